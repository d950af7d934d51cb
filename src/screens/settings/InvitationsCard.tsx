import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Invite } from '@/api/endpoints';
import { Button, Card, Input } from '@/ui';
import { colors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { expiryDatePart } from './inviteDate';
import { IconButton } from './ItemRow';

type Props = {
  invites: Invite[];
  email: string;
  onEmailChange: (text: string) => void;
  isSending: boolean;
  onSend: () => void;
  onRevoke: (invite: Invite) => void;
};

/** The owner's card: invite a co-parent by e-mail and revoke pending invitations. */
export function InvitationsCard({ invites, email, onEmailChange, isSending, onSend, onRevoke }: Props) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card} testID="invitations-card">
      <View>
        <Caption>{t('invites.invite_parent')}</Caption>
        <View style={styles.sendRow}>
          <View style={styles.emailField}>
            <Input
              testID="invite-email-input"
              accessibilityLabel={t('invites.invite_parent')}
              value={email}
              onChangeText={onEmailChange}
              placeholder={t('invites.email_optional')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
          </View>
          <Button
            testID="invite-send"
            title={t('common.add')}
            onPress={onSend}
            disabled={email.trim() === ''}
            loading={isSending}
          />
        </View>
      </View>
      {invites.length > 0 ? (
        <View style={styles.list}>
          <Text style={styles.heading}>
            {t('settings.members')} ({t('settings.invites')})
          </Text>
          {invites.map((invite) => (
            <View key={String(invite.id)} style={styles.invite} testID={`invite-row-${String(invite.id)}`}>
              <Text style={styles.hourglass}>⏳</Text>
              <View style={styles.inviteTexts}>
                <Text style={styles.inviteEmail}>{invite.email}</Text>
                <Text style={styles.expires}>
                  {t('invites.expires')}: {expiryDatePart(invite.expires_at)}
                </Text>
              </View>
              <IconButton
                testID={`invite-revoke-${String(invite.id)}`}
                icon="🗑️"
                label={t('invites.revoke')}
                onPress={() => onRevoke(invite)}
              />
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  sendRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  emailField: { flex: 1 },
  list: { gap: spacing.sm },
  heading: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate700 },
  invite: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  hourglass: { fontSize: 20 },
  inviteTexts: { flex: 1, alignItems: 'flex-start' },
  inviteEmail: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  expires: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
});
