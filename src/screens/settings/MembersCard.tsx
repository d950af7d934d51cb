import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Member } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { Badge, Card } from '@/ui';
import { colors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';

/** The household's parents, the owner marked apart. */
export function MembersCard({ members }: { members: Member[] }) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card} testID="members-card">
      <Caption>{t('settings.members')}</Caption>
      {members.map((member) => {
        const isOwner = member.role === 'owner';
        return (
          <View key={String(member.id)} style={styles.member}>
            <Text style={styles.avatar}>{member.avatar_emoji}</Text>
            <View style={styles.nameBox}>
              <Text style={styles.name}>{isolated(member.display_name)}</Text>
            </View>
            <Badge color={isOwner ? 'teal' : 'slate'}>
              {t(isOwner ? 'settings.owner' : 'settings.parent')}
            </Badge>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { fontSize: 24 },
  // The name hugs the start, so a Latin name stays beside the avatar in a right-to-left row.
  nameBox: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
});
