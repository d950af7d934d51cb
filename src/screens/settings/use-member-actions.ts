import { useState } from 'react';

import type { Member } from '@/api/endpoints';
import { useLeaveHousehold, useRemoveMember, useTransferOwnership } from '@/api/queries/members';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { refreshUser } from '../start/use-household-loss-exit';
import { alertFailure } from './settings-alerts';

/** A change of parents waiting for its confirmation. */
type PendingMemberChange = { kind: 'remove' | 'make_owner'; member: Member };

/** What the confirmation of a change of parents shows and does (MemberChangeConfirm). */
export type MemberChangeFlow = {
  pending: PendingMemberChange | null;
  /** Every kid gets a new link with the change; ticked to start with. */
  renewKidLinks: boolean;
  setRenewKidLinks: (renew: boolean) => void;
  isChanging: boolean;
  confirm: () => Promise<void>;
  cancel: () => void;
};

/**
 * The members card's actions, each asked first in words that name the parent concerned; each
 * change reloads what it moved through its mutation. Removing a co-parent or handing the household
 * over offers to renew every kid link, and says so once they are new.
 */
export function useMemberActions() {
  const removeMember = useRemoveMember();
  const transferOwnership = useTransferOwnership();
  const leaveHousehold = useLeaveHousehold();
  const [pending, setPending] = useState<PendingMemberChange | null>(null);
  const [renewKidLinks, setRenewKidLinks] = useState(true);

  function ask(kind: PendingMemberChange['kind'], member: Member) {
    setRenewKidLinks(true);
    setPending({ kind, member });
  }

  async function confirmChange() {
    if (!pending) return;
    const change = { memberId: pending.member.id, renewKidLinks };
    try {
      if (pending.kind === 'remove') await removeMember.mutateAsync(change);
      else await transferOwnership.mutateAsync(change);
    } catch (failure) {
      setPending(null);
      alertFailure(failure);
      return;
    }
    setPending(null);
    if (renewKidLinks) showAlert(t('invites.links_renewed_title'), t('invites.links_renewed_body'));
  }

  function leave() {
    const confirmed = async () => {
      try {
        await leaveHousehold.mutateAsync();
        // The fresh user has no household: the tabs hand over to the start route.
        await refreshUser();
      } catch (failure) {
        alertFailure(failure);
      }
    };
    showAlert(t('invites.leave_title'), t('invites.leave_body'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('invites.leave'), style: 'destructive', onPress: () => void confirmed() },
    ]);
  }

  const change: MemberChangeFlow = {
    pending,
    renewKidLinks,
    setRenewKidLinks,
    isChanging: removeMember.isPending || transferOwnership.isPending,
    confirm: confirmChange,
    cancel: () => setPending(null),
  };

  return {
    remove: (member: Member) => ask('remove', member),
    makeOwner: (member: Member) => ask('make_owner', member),
    leave,
    change,
  };
}
