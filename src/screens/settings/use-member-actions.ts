/*
 * Wraps removing a member, handing over ownership and leaving the household in one shared
 * confirmation dialog. Each action only builds its texts and the request to run; the shared helper
 * shows them and starts the request when the parent accepts. Nothing is sent on cancel, and a
 * failure ends in an alert.
 */
import type { Member } from '@/api/endpoints';
import { useLeaveHousehold, useRemoveMember, useTransferOwnership } from '@/api/queries/members';
import { t } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { showAlert } from '@/platform/alert';

import { refreshUser } from '../start/use-household-loss-exit';
import { alertFailure } from './settings-alerts';

/**
 * The members card's actions, each asked first in words that name the parent concerned; each
 * change reloads what it moved through its mutation.
 */
export function useMemberActions() {
  const removeMember = useRemoveMember();
  const transferOwnership = useTransferOwnership();
  const leaveHousehold = useLeaveHousehold();

  // Awaits the action inside the try, so a rejection from any step of it reaches the alert. The
  // actions passed in therefore need no error handling, but must await their requests.
  function confirm(title: string, body: string, action: string, run: () => Promise<void>) {
    const confirmed = async () => {
      try {
        await run();
      } catch (failure) {
        alertFailure(failure);
      }
    };
    showAlert(title, body, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: action, style: 'destructive', onPress: () => void confirmed() },
    ]);
  }

  function remove(member: Member) {
    const name = isolated(member.display_name);
    confirm(
      t('invites.remove_title', { name }),
      t('invites.remove_body', { name }),
      t('invites.remove'),
      async () => {
        await removeMember.mutateAsync(member.id);
      },
    );
  }

  function makeOwner(member: Member) {
    const name = isolated(member.display_name);
    confirm(
      t('invites.make_owner_title', { name }),
      t('invites.make_owner_body', { name }),
      t('common.confirm'),
      async () => {
        await transferOwnership.mutateAsync(member.id);
      },
    );
  }

  function leave() {
    // The order matters: the user is read again only after the leave succeeded, and a failed leave
    // skips that step.
    confirm(t('invites.leave_title'), t('invites.leave_body'), t('invites.leave'), async () => {
      await leaveHousehold.mutateAsync();
      // The fresh user has no household: the tabs hand over to the start route.
      await refreshUser();
    });
  }

  return { remove, makeOwner, leave };
}
