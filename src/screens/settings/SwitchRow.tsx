import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { Switch } from './Switch';

type Props = {
  /** Shown beside the switch and read out as its name. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  /** The kid space's rows speak louder. */
  isBold?: boolean;
};

/** A setting turned on and off: its label, then the switch at the line's end. */
export function SwitchRow({ label, value, onValueChange, testID, isBold = false }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, isBold && styles.bold]}>{label}</Text>
      <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  label: { flex: 1, fontFamily: typography.body, fontSize: 16, color: colors.slate900 },
  bold: { fontFamily: typography.bodyBold },
});
