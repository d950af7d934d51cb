import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { companionColors, spacing, typography } from './theme';

/** Where the list stands (src/api/queries/pages.ts `morePagesOf` gives it from a paged query). */
type LoadMoreProps = {
  hasMore: boolean;
  isLoadingMore: boolean;
  /** The last page asked for did not come. */
  hasFailed: boolean;
  loadMore: () => void;
  testID?: string;
};

/**
 * The end of a long list shown a page at a time: "Voir plus" while more is left, nothing after
 * the last page; a page that did not come says so and is asked again from the same button.
 */
export function LoadMore({ testID = 'load-more', ...pages }: LoadMoreProps) {
  const { t } = useTranslation();
  if (!pages.hasMore) return null;
  return (
    <View style={styles.row} testID={testID}>
      {pages.hasFailed && !pages.isLoadingMore ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {t('common.load_more_failed')}
        </Text>
      ) : null}
      <Button
        title={t(pages.hasFailed ? 'common.retry' : 'common.load_more')}
        variant="secondary"
        loading={pages.isLoadingMore}
        onPress={pages.loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: spacing.sm, marginVertical: spacing.md, marginHorizontal: spacing.xl },
  failure: {
    fontFamily: typography.bodyBold,
    fontSize: 14,
    color: companionColors.darkRed,
    textAlign: 'center',
  },
});
