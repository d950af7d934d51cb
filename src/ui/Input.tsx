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
  accessibilityLabel,
  testID,
}: InputProps) {
  // Typed text and placeholder start where the language's lines start, in its own face.
  const look = useTextLook(styles.field);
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
        style={[styles.field, !editable && styles.fieldDisabled, style, look]}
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
  fieldDisabled: { backgroundColor: colors.slate50, color: colors.slate500 },
});
