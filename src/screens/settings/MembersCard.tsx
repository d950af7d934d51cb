/*
 * Lists the household's parents and offers what the signed-in one may do. It sends nothing itself:
 * a press calls a handler from the props, with the member concerned when there is one. Two facts
 * work together: isOwner says whether the person looking may act on others, and each member's role
 * decides the badge and whether that row can be acted on.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Id, Member } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { Badge, Button, Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { IconButton } from './ItemRow';

type Props = {
  members: Member[];
  /** The signed-in parent's account id, to tell their own row; absent from older services. */
  userId: Id | undefined;
  /**
   * Speaks of the person looking, not of a row; the rows go by member.role. Nothing here checks
   * that the two agree.
   */
  isOwner: boolean;
  /**
   * Receives the whole member of the pressed row, whose role is never 'owner'. The same holds for
   * onMakeOwner.
   */
  onRemove: (member: Member) => void;
  onMakeOwner: (member: Member) => void;
  onLeave: () => void;
};

const isOwnerRole = (member: Member) => member.role === 'owner';

/**
 * The household's parents, the owner marked apart. The owner may take a co-parent out or hand the
 * household over; a co-parent may leave.
 */
export function MembersCard({ members, userId, isOwner, onRemove, onMakeOwner, onLeave }: Props) {
  const { t } = useTranslation();
  // Ids are compared as text, so 7 and '7' match. The undefined check is needed: without it, a
  // member with no user_id would give 'undefined' on both sides and be marked as the person
  // looking.
  const isMe = (member: Member) => userId !== undefined && String(member.user_id) === String(userId);
  // Leaving also needs an own row in the list. With userId undefined or an empty list, some()
  // finds nobody and the button stays away.
  const canLeave = !isOwner && members.some(isMe);
  // The owner-only note depends on isOwner alone, so a co-parent whose row is not recognised still
  // reads it, without the leave button.
  return (
    <Card style={styles.card} testID="members-card">
      <Caption>{t('settings.members')}</Caption>
      {members.map((member) => {
        // With Sami as owner and Karim as parent, an owner looking sees the two actions on Karim's
        // row only, and a co-parent sees them on neither.
        const isMemberOwner = isOwnerRole(member);
        const name = isolated(member.display_name);
        return (
          <View key={String(member.id)} style={styles.member} testID={`member-row-${String(member.id)}`}>
            <View style={styles.identity}>
              <Text style={styles.avatar}>{member.avatar_emoji}</Text>
              <View style={styles.nameBox}>
                <Text style={styles.name}>
                  {name}
                  {isMe(member) ? <Text style={styles.you}> {t('invites.you')}</Text> : null}
                </Text>
              </View>
              <Badge color={isMemberOwner ? 'teal' : 'slate'}>
                {t(isMemberOwner ? 'settings.owner' : 'settings.parent')}
              </Badge>
            </View>
            {isOwner && !isMemberOwner ? (
              // Words beside the emojis: a crown and a door alone do not say what they do.
              <View style={styles.actions}>
                <IconButton
                  testID={`member-make-owner-${String(member.id)}`}
                  icon="👑"
                  caption={t('invites.make_owner_short')}
                  label={t('invites.make_owner', { name })}
                  onPress={() => onMakeOwner(member)}
                />
                <IconButton
                  testID={`member-remove-${String(member.id)}`}
                  icon="🚪"
                  caption={t('invites.remove')}
                  label={t('invites.remove_member', { name })}
                  onPress={() => onRemove(member)}
                />
              </View>
            ) : null}
          </View>
        );
      })}
      {isOwner ? null : (
        <Text style={styles.ownerOnly} testID="invites-owner-only">
          {t('invites.owner_only')}
        </Text>
      )}
      {canLeave ? (
        <Button testID="member-leave" title={t('invites.leave')} variant="secondary" onPress={onLeave} />
      ) : null}
    </Card>
  );
}

/**
 * nameBox takes the space left in the row, which pushes the badge to the far end. The actions
 * wrap, so longer captions move a button to the next line.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  member: { gap: spacing.sm, paddingVertical: spacing.xs },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  avatar: { fontSize: 24 },
  // The name hugs the start, so a Latin name stays beside the avatar in a right-to-left row.
  nameBox: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  ownerOnly: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  you: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
});
