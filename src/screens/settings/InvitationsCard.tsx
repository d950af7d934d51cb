/*
 * Draws the invitation form, the link of the invitation just made and the list of those still
 * pending. It holds no state: the address being typed, the busy flags and the link come in as
 * props, and each button hands its invitation back through a callback. Whether an invitation has
 * an e-mail decides what its row shows and offers. Sending and getting a link both end outside
 * this card, which shows a link only once the `link` prop is set.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PendingInvite } from '@/api/endpoints';
import { useHouseholdZone } from '@/api/queries/household';
import { useLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { formatDate } from '@/i18n/format';
import { Button, Card, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { expiryDatePart } from './invite-date';
import { InviteLinkPanel } from './InviteLinkPanel';
import { IconButton } from './ItemRow';

type Props = {
  /**
   * An empty list is replaced by a line saying that none are pending.
   */
  invites: PendingInvite[];
  /**
   * The text in the field, owned by the parent component; it may be empty, which asks for an open
   * invitation.
   */
  email: string;
  onEmailChange: (text: string) => void;
  /**
   * Makes the add button busy and also takes the submit handler off the field, since Enter on the
   * keyboard does not go through the button.
   */
  isSending: boolean;
  onSend: () => void;
  /**
   * Offered on each row, with or without an e-mail. The card calls it on the press itself and asks
   * for no confirmation of its own.
   */
  onRevoke: (invite: PendingInvite) => void;
  /** A new link for an open invitation whose link is no longer shown. */
  onGetLink: (invite: PendingInvite) => void;
  /** The mail again, for an invitation whose mail never arrived. */
  onResend: (invite: PendingInvite) => void;
  /**
   * One flag for the whole list: while one mail is being sent again, the resend button is busy on
   * each row that shows it.
   */
  isResending: boolean;
  /** The link of the invitation just made, shown until the next one. */
  link: string | null;
};

/**
 * The owner's card: invite a co-parent by e-mail, or with the e-mail left empty make an open
 * invitation whose link the owner passes on; the pending ones, each revocable.
 */
export function InvitationsCard(props: Props) {
  const { invites, email, onEmailChange, isSending, onSend, onRevoke, onGetLink, link } = props;
  const { onResend, isResending } = props;
  const { t } = useTranslation();
  // Sets how the expiry date is written, while the zone below sets which day it falls on. An
  // invitation ending at 23:30 UTC on 4 May ends on 5 May for a household two hours ahead.
  const language = useLanguage();
  // The day the invitation ends is the household's, wherever this phone is.
  const timeZone = useHouseholdZone();
  // A row with an e-mail shows the hourglass and the address, plus a warning and a resend button
  // if its mail was not delivered. A row without one, be it null or '', shows the link icon and a
  // button for a new link; mail_undelivered is ignored there, as there is no address to send to.
  // The expiry falls back to expiryDatePart when formatDate gives an empty result, so the sentence
  // is not left without a date. The link panel is keyed by its link, so a new link mounts a fresh
  // panel.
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
              isLeftToRight
              onSubmitEditing={isSending ? undefined : onSend}
            />
          </View>
          <Button testID="invite-send" title={t('common.add')} onPress={onSend} loading={isSending} />
        </View>
      </View>
      {/* A new link starts without the copied note of the one before. */}
      {link ? <InviteLinkPanel key={link} link={link} /> : null}
      {invites.length > 0 ? (
        <View style={styles.list}>
          <Text style={styles.heading}>
            {t('settings.members')} ({t('settings.invites')})
          </Text>
          {invites.map((invite) => (
            <View key={String(invite.id)} style={styles.invite} testID={`invite-row-${String(invite.id)}`}>
              <Text style={styles.hourglass}>{invite.email ? '⏳' : '🔗'}</Text>
              <View style={styles.inviteTexts}>
                <Text style={styles.inviteEmail}>
                  {invite.email ? isolated(invite.email) : t('invites.link_label')}
                </Text>
                <Text style={styles.expires}>
                  {t('invites.expires_on', {
                    date:
                      formatDate(invite.expires_at, language, timeZone) || expiryDatePart(invite.expires_at),
                  })}
                </Text>
                {invite.email && invite.mail_undelivered ? (
                  <>
                    <Text style={styles.undelivered} testID={`invite-undelivered-${String(invite.id)}`}>
                      {t('invites.mail_undelivered')}
                    </Text>
                    <Button
                      testID={`invite-resend-${String(invite.id)}`}
                      title={t('invites.resend')}
                      variant="ghost"
                      style={styles.getLink}
                      loading={isResending}
                      onPress={() => onResend(invite)}
                    />
                  </>
                ) : null}
                {invite.email ? null : (
                  <Button
                    testID={`invite-get-link-${String(invite.id)}`}
                    title={t('invites.get_link')}
                    variant="ghost"
                    style={styles.getLink}
                    onPress={() => onGetLink(invite)}
                  />
                )}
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
      ) : (
        <Text style={styles.none}>{t('invites.none_pending')}</Text>
      )}
    </Card>
  );
}

/**
 * The e-mail field and the row's texts take the width that the buttons beside them leave. The
 * texts align to the start, which also keeps the ghost buttons under them as wide as their titles
 * instead of stretched across the column.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  sendRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  emailField: { flex: 1 },
  list: { gap: spacing.sm },
  heading: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate700 },
  invite: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hourglass: { fontSize: 20 },
  inviteTexts: { flex: 1, alignItems: 'flex-start' },
  inviteEmail: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  expires: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  undelivered: { fontFamily: typography.bodyBold, fontSize: 13, color: companionColors.darkRed },
  // Under the row's texts, so a narrow screen keeps the expiry date on one line.
  getLink: { paddingHorizontal: 0, minHeight: 0, paddingVertical: spacing.xs },
  none: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
});
