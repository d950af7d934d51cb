import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colors, radius } from './theme';

type Props = { width: DimensionValue; height: number; testID?: string };

/**
 * A quiet block where a figure or a line shows once its own answer is there, so the rest of the
 * screen draws without waiting for it and nothing moves when it comes.
 */
export function Placeholder({ width, height, testID }: Props) {
  const { t } = useTranslation();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      style={[styles.block, { width, height }]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.slate100, borderRadius: radius.md },
});
