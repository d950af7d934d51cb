/*
 * Holds the typed address and one shown link for the invitations card, and runs the requests that
 * create, renew or cancel an invitation. Sending, resending and renewing all put their result in
 * the same link state, so the latest answer replaces the link shown before. Revoking goes through
 * a confirmation first and clears that state once it succeeds.
 */
import { useState } from 'react';

import type { Invite } from '@/api/endpoints';
import { useCancelInvite, useRenewInviteLink, useSendInvite } from '@/api/queries/invites';
import { t } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { showAlert } from '@/platform/alert';
import { useSingleFlight } from '@/ui/use-single-flight';

import { alertFailure, alertInviteCreated, alertTransportFailure } from './settings-alerts';

/** The invitations card's actions; each change reloads the list through its mutation. */
export function useInvitationActions() {
  const [email, setEmail] = useState('');
  // Not tied to an invitation: it holds only the last link received, or null when there is none to
  // show.
  const [link, setLink] = useState<string | null>(null);
  const sendInvite = useSendInvite();
  const cancelInvite = useCancelInvite();
  const renewLink = useRenewInviteLink();

  const send = useSingleFlight(async () => {
    const address = email.trim();
    try {
      // An empty address makes an open invitation: its link is the only way in.
      const created = await sendInvite.mutateAsync({ email: address === '' ? null : address });
      // Reached only after success, so a refused address stays in the field to be corrected.
      setEmail('');
      setLink(created?.link ?? null);
      alertInviteCreated();
    } catch (failure) {
      alertFailure(failure);
    }
  });

  function revoke(invite: Invite) {
    const confirmRevoke = async () => {
      try {
        await cancelInvite.mutateAsync(invite.id);
      } catch (failure) {
        alertTransportFailure(failure);
        // Leaves before the link is cleared: a failed cancellation keeps it on screen.
        return;
      }
      setLink(null);
    };
    const title = invite.email
      ? t('invites.revoke_title', { email: isolated(invite.email) })
      : t('invites.revoke_link_title');
    showAlert(title, t('invites.revoke_body'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('invites.revoke'), style: 'destructive', onPress: () => void confirmRevoke() },
    ]);
  }

  async function getLink(invite: Invite) {
    try {
      const renewed = await renewLink.mutateAsync(invite.id);
      setLink(renewed?.link ?? null);
    } catch (failure) {
      alertFailure(failure);
    }
  }

  /** A mail that never arrived goes again, as a new invitation in place of the old one. */
  const resend = useSingleFlight(async (invite: Invite) => {
    // An open invitation has no address to mail, so nothing is sent.
    if (!invite.email) return;
    try {
      const created = await sendInvite.mutateAsync({ email: invite.email });
      setLink(created?.link ?? null);
      alertInviteCreated();
    } catch (failure) {
      alertFailure(failure);
    }
  });

  return {
    email,
    setEmail,
    link,
    isSending: send.isRunning,
    send: send.run,
    revoke,
    getLink,
    isResending: resend.isRunning,
    resend: resend.run,
  };
}
