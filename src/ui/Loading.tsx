import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, spacing } from './theme';

export type LoadingProps = {
  size?: 'large' | 'small';
  testID?: string;
};

/** A spinner filling its parent's free space, shown in place of content while it loads. */
export function Loading({ size = 'large', testID }: LoadingProps) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={styles.box}>
      <ActivityIndicator size={size} color={colors.primary} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing['4xl'] },
});
