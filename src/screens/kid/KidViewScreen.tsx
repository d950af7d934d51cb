import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changeLanguage, useLanguage } from '@/i18n';
import { formatRelativeTime } from '@/i18n/format';
import { EmptyState, Loading } from '@/ui';
import { colors, spacing } from '@/ui/theme';

import { HistoryCard } from './HistoryCard';
import { KidBanner } from './KidBanner';
import { KidSummaryCard } from './KidSummaryCard';
import { KidTopBar } from './KidTopBar';
import { RewardCard } from './RewardCard';
import { SegmentSwitch } from './SegmentSwitch';
import { kidSpaceRows, kidSpaceRowKey, type KidSpaceRow, type KidSpaceTab } from './kidSpaceRows';
import { useKidSpace } from './useKidSpace';

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The kid's own space, reached by the kid's secret link alone; no parent needs to be signed in.
 * One virtualized list: the cards are its header, the open segment's rewards or history its rows.
 */
export function KidViewScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const token = firstParam(useLocalSearchParams<{ token: string }>().token);
  const space = useKidSpace(token);
  const [tab, setTab] = useState<KidSpaceTab>('rewards');
  const language = useLanguage();
  const { claim, claimingRewardId, rewards, history } = space;
  const rows = useMemo(() => kidSpaceRows(tab, { rewards, history }), [tab, rewards, history]);

  const renderItem = useCallback<ListRenderItem<KidSpaceRow>>(
    ({ item }) =>
      item.kind === 'reward' ? (
        <RewardCard
          reward={item.reward}
          isClaiming={claimingRewardId === item.reward.id}
          isLocked={claimingRewardId !== null}
          onClaim={() => void claim(item.reward.id)}
        />
      ) : (
        <HistoryCard entry={item.entry} when={formatRelativeTime(item.entry.at, language)} />
      ),
    [claim, claimingRewardId, language],
  );

  if (space.isInitialLoading) {
    return (
      <View style={styles.screen} testID="kid-loading">
        <Loading />
      </View>
    );
  }

  if (space.isInvalid || !space.kid) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="kid-invalid">
        <EmptyState emoji="🤔" title={t('kid.invalid_link')} />
      </View>
    );
  }

  const toggleLang = () => {
    void changeLanguage(language === 'ar' ? 'fr' : 'ar');
  };

  return (
    <FlatList
      style={styles.screen}
      testID="kid-screen"
      data={rows}
      keyExtractor={kidSpaceRowKey}
      renderItem={renderItem}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      // One screen above and one below: the longest history keeps a few dozen rows mounted.
      windowSize={3}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        <View style={styles.header}>
          <KidTopBar
            onBack={router.canGoBack() ? router.back : undefined}
            isArabic={language === 'ar'}
            onToggleLanguage={toggleLang}
          />
          <KidSummaryCard kid={space.kid} />
          {space.successText !== '' && <KidBanner tone="success" text={space.successText} />}
          {space.claimError && (
            <KidBanner tone="error" text={space.claimError.message ?? t('kid.not_enough_points')} />
          )}
          <SegmentSwitch
            segments={[
              { key: 'rewards', label: t('kid.rewards_tab') },
              { key: 'history', label: t('kid.history_tab') },
            ]}
            active={tab}
            onChange={setTab}
          />
        </View>
      }
      ListEmptyComponent={
        tab === 'rewards' ? (
          <EmptyState emoji="🎁" title={t('kid.no_rewards_title')} subtitle={t('kid.no_rewards_hint')} />
        ) : (
          <EmptyState emoji="📜" title={t('kid.no_history')} />
        )
      }
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing['2xl'] },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={space.isRefreshing}
          onRefresh={space.refresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  rowGap: { height: spacing.md },
});
