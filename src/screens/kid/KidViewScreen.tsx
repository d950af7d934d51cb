import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changeLanguage, useLanguage, type Language } from '@/i18n';
import { formatRelativeTime } from '@/i18n/format';
import { EmptyState, Loading } from '@/ui';
import { colors, spacing } from '@/ui/theme';

import { HistoryCard } from './HistoryCard';
import { KidBanner } from './KidBanner';
import { KidSummaryCard } from './KidSummaryCard';
import { KidTopBar } from './KidTopBar';
import { RewardCard } from './RewardCard';
import { SegmentSwitch } from './SegmentSwitch';
import { useKidSpace } from './useKidSpace';

type Tab = 'rewards' | 'history';

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The kid's own space, reached by the kid's secret link alone; no parent needs to be signed in. */
export function KidViewScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const token = firstParam(useLocalSearchParams<{ token: string }>().token);
  const space = useKidSpace(token);
  const [tab, setTab] = useState<Tab>('rewards');
  const language = useLanguage();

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
    <ScrollView
      style={styles.screen}
      testID="kid-screen"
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
    >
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
      {tab === 'rewards' ? (
        <RewardList space={space} />
      ) : (
        <HistoryList entries={space.history} language={language} />
      )}
    </ScrollView>
  );
}

function RewardList({ space }: { space: ReturnType<typeof useKidSpace> }) {
  const { t } = useTranslation();
  if (space.rewards.length === 0) {
    return <EmptyState emoji="🎁" title={t('kid.no_rewards_title')} subtitle={t('kid.no_rewards_hint')} />;
  }
  return (
    <View style={styles.list} testID="kid-rewards">
      {space.rewards.map((reward) => (
        <RewardCard
          key={String(reward.id)}
          reward={reward}
          isClaiming={space.claimingRewardId === reward.id}
          isLocked={space.claimingRewardId !== null}
          onClaim={() => void space.claim(reward.id)}
        />
      ))}
    </View>
  );
}

function HistoryList({
  entries,
  language,
}: {
  entries: ReturnType<typeof useKidSpace>['history'];
  language: Language;
}) {
  const { t } = useTranslation();
  if (entries.length === 0) {
    return <EmptyState emoji="📜" title={t('kid.no_history')} />;
  }
  return (
    <View style={styles.list} testID="kid-history">
      {entries.map((entry) => (
        <HistoryCard
          key={`${entry.type}-${entry.id}`}
          entry={entry}
          when={formatRelativeTime(entry.at, language)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  list: { gap: spacing.md },
});
