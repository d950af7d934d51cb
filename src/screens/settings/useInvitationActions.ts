/*
 * Holds the typed address and the current link, and runs the invitation requests. Sending and
 * revoking call the caller's reload once their mutation has succeeded; renewing a link only stores
 * the new one and reloads nothing. A failed request shows an alert and leaves both the address and
 * the link as they were.
 */
import { useState } from 'react';

import type { Invite } from '@/api/endpoints';
import { useCancelInvite, useRenewInviteLink, useSendInvite } from '@/api/queries/invites';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { alertFailure, alertInviteCreated, alertTransportFailure } from './settingsAlerts';

/** The invitations card's actions; `onChange` reloads the frame's lists after each change. */
export function useInvitationActions(onChange: () => Promise<void>) {
  const [email, setEmail] = useState('');
  const [link, setLink] = useState<string | null>(null);
  const sendInvite = useSendInvite();
  const cancelInvite = useCancelInvite();
  const renewLink = useRenewInviteLink();

  async function send() {
    const address = email.trim();
    try {
      // An empty address makes an open invitation: its link is the only way in.
      const created = await sendInvite.mutateAsync({ email: address === '' ? null : address });
      setEmail('');
      setLink(created?.link ?? null);
      // Awaited before the success alert, so the alert appears once the caller's reload has ended.
      await onChange();
      alertInviteCreated();
    } catch (failure) {
      alertFailure(failure);
    }
  }

  function revoke(invite: Invite) {
    // Runs only from the confirm button. A failed cancellation returns early, which skips both the
    // clearing of the link and the reload.
    const confirmRevoke = async () => {
      try {
        await cancelInvite.mutateAsync(invite.id);
      } catch (failure) {
        alertTransportFailure(failure);
        return;
      }
      setLink(null);
      await onChange();
    };
    showAlert(t('settings.delete_confirm'), '', [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void confirmRevoke() },
    ]);
  }

  async function getLink(invite: Invite) {
    try {
      const renewed = await renewLink.mutateAsync(invite.id);
      // Replaces whatever link was held, from a send or an earlier renewal; a reply without one
      // stores null.
      setLink(renewed?.link ?? null);
    } catch (failure) {
      alertFailure(failure);
    }
  }

  return { email, setEmail, link, isSending: sendInvite.isPending, send, revoke, getLink };
}
