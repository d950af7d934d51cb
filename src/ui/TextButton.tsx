import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors, spacing, TOUCH_TARGET, typography } from './theme';

type TextButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/**
 * A word or a short line to tap ("Passer", "Mot de passe oublié ?"): drawn as text, pressed as a
 * 44×44 target at the least, since a line of text alone is half that high. A button unless told
 * otherwise; inside an expo-router `Link asChild` it becomes the link itself.
 */
export function TextButton({
  title,
  textStyle,
  style,
  accessibilityRole = 'button',
  ...rest
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      {...rest}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
    >
      <Text style={[styles.title, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText, textAlign: 'center' },
});
