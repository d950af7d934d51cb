import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Props = {
  testID: string;
  emoji: string;
  name: string;
  /** Lines under the name, in order. */
  details: ReactNode;
  /** The row's icon buttons, at its end. */
  children: ReactNode;
};

/** A task or reward card: its emoji, its name with details, and its icon buttons. */
export function ItemRow({ testID, emoji, name, details, children }: Props) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.texts}>
        <Text style={styles.name} isolate>
          {name}
        </Text>
        {details}
      </View>
      <View style={styles.buttons}>{children}</View>
    </Card>
  );
}

type IconButtonProps = {
  testID: string;
  icon: string;
  label: string;
  /** A short word shown beside the emoji, where the emoji alone does not say what happens. */
  caption?: string;
  onPress: () => void;
};

/** A square button that shows one emoji, or a pill with the emoji and its caption. */
export function IconButton({ testID, icon, label, caption, onPress }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconButton,
        caption !== undefined && styles.captioned,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.icon}>{icon}</Text>
      {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
    </Pressable>
  );
}

/** A secondary line under an item's name. */
export function ItemDetail({ children }: { children: ReactNode }) {
  return <Text style={styles.detail}>{children}</Text>;
}

const styles = StyleSheet.create({
  // On a narrow phone the buttons go under the name rather than squeeze it to a word a line.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  emoji: { fontSize: 32 },
  // Each line hugs the start, so a Latin name stays beside its emoji in a right-to-left row.
  texts: { flex: 1, minWidth: 120, gap: spacing.xs, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  detail: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
  buttons: { flexDirection: 'row', gap: spacing.xs, marginStart: 'auto' },
  iconButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.md,
    backgroundColor: colors.slate50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captioned: {
    width: 'auto',
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  pressed: { opacity: 0.6 },
  icon: { fontSize: 20 },
  caption: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate700 },
});
