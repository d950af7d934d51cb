import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Text, useTextLook } from './Text';
import { colors, radius, spacing, typography } from './theme';

export type InputProps = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  style?: StyleProp<TextStyle>;
  maxLength?: number;
  autoFocus?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /**
   * For Latin content such as an e-mail address or a password: what is typed runs left to right
   * from the left edge in either language, so a long address shows its start, not its end.
   */
  isLeftToRight?: boolean;
  /** Spoken label; the visible label, else the placeholder, when not given. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A labelled single-line field; with `editable` off it refuses input and looks disabled. */
export function Input({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  keyboardType,
  autoCapitalize,
  editable = true,
  style,
  maxLength,
  autoFocus,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  isLeftToRight = false,
  accessibilityLabel,
  testID,
}: InputProps) {
  // Typed text and placeholder start where the language's lines start, in its own face; Latin
  // content once typed runs left to right, while an empty field's placeholder keeps the language's side.
  const look = useTextLook(styles.field);
  const isTypedLatin = isLeftToRight && value !== '';
  return (
    <View style={styles.block}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        accessibilityState={{ disabled: !editable }}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.slate400}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        editable={editable}
        maxLength={maxLength}
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        style={[
          styles.field,
          !editable && styles.fieldDisabled,
          style,
          look,
          isTypedLatin && styles.leftToRight,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  label: {
    fontFamily: typography.body,
    fontSize: 14,
    color: colors.slate600,
    marginBottom: spacing.sm,
    textAlign: 'auto',
  },
  field: {
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.slate200,
    borderRadius: radius.md,
    padding: spacing.lg,
    fontFamily: typography.body,
    fontSize: 16,
    color: colors.slate900,
  },
  // The layout direction too, so that a right-to-left phone does not swap this left for a right.
  leftToRight: { direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' },
  fieldDisabled: { backgroundColor: colors.slate50, color: colors.slate500 },
});
