import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Kid } from '@/api/endpoints';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

type Props = {
  kids: Kid[];
  isRefreshing: boolean;
  onRefresh: () => void;
  onSelectKid: (kid: Kid) => void;
  topInset: number;
};

/** The first step: one card per kid, with its streak and balance. */
export function KidChoice({ kids, isRefreshing, onRefresh, onSelectKid, topInset }: Props) {
  const { t } = useTranslation();
  return (
    <ScrollView
      testID="log-kid-choice"
      contentContainerStyle={[styles.page, { paddingTop: topInset + spacing.lg }]}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('log.title')}
      </Text>
      <Text style={styles.subtitle}>{t('log.select_kid')}</Text>
      {kids.map((kid) => (
        <Pressable
          key={String(kid.id)}
          testID={`log-kid-${kid.id}`}
          accessibilityRole="button"
          onPress={() => onSelectKid(kid)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text style={styles.avatar}>{kid.avatar_emoji}</Text>
          <View style={styles.identity}>
            <Text style={styles.name} isolate>
              {kid.name}
            </Text>
            {kid.current_streak > 0 ? <Text style={styles.streak}>{`🔥 ${kid.current_streak}`}</Text> : null}
          </View>
          <Text style={styles.balance} isolate>
            {t('common.points_count', { count: kid.points_balance })}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.xl, paddingBottom: spacing['4xl'], gap: spacing.md },
  title: { fontFamily: typography.display, fontSize: 28, color: colors.slate900 },
  subtitle: { fontFamily: typography.body, fontSize: 16, color: colors.slate500, marginBottom: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.slate200,
    padding: spacing.lg,
  },
  pressed: { opacity: 0.7 },
  avatar: { fontSize: 36 },
  identity: { flex: 1 },
  name: { fontFamily: typography.bodyBold, fontSize: 18, color: colors.slate900 },
  streak: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkAmber },
  balance: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: colors.primaryText },
});
