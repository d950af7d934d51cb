/*
 * Renders the household settings tab and turns what its cards report into requests to the service.
 * Text typed into the name and time zone fields is kept here as a draft laid over the latest
 * record, and goes out together on save; a switch or a language pick goes out at once. The names,
 * the zone and the switches share one update mutation, so a value on screen may come from the
 * draft, from the change on its way or from the record. Invitations and member changes keep their
 * state in hooks of their own, and the cards are handed values and callbacks.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Household, PendingInvite, User } from '@/api/endpoints';
import { useDeleteHousehold, useSendPasswordReset, useUpdateHousehold } from '@/api/queries/household';
import { useSaveMailChoices } from '@/api/queries/notifications';
import { changeLanguage, useLanguage } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { LegalLinks } from '@/screens/legal/LegalLinks';
import { deviceTimeZone } from '@/platform/time-zone';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { useSingleFlight } from '@/ui/use-single-flight';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { DeleteHouseholdDialog } from './DeleteHouseholdDialog';
import { downloadExport } from './download-export';
import { ExportCard } from './ExportCard';
import { IdentityCard } from './IdentityCard';
import { InvitationsCard } from './InvitationsCard';
import { MemberChangeConfirm } from './MemberChangeConfirm';
import { isNameAccepted } from '../name-check';
import { MembersCard } from './MembersCard';
import { MailCard } from './MailCard';
import { NotificationsCard } from './NotificationsCard';
import { PreferencesCard } from './PreferencesCard';
import { alertFailure, alertSaved } from './settings-alerts';
import { TimeZoneCard } from './TimeZoneCard';
import { useInvitationActions } from './use-invitation-actions';
import { useMemberActions } from './use-member-actions';

type Props = {
  /**
   * With null the name fields start empty, the member list is empty and the time zone card is left
   * out.
   */
  household: Household | null;
  /**
   * With null the e-mail field is empty and the password button sends nothing.
   */
  user: User | null;
  invites: PendingInvite[];
  /**
   * Decides whether the invitation and export cards appear and whether the delete button can be
   * pressed.
   */
  isOwner: boolean;
  onLogout: () => Promise<void>;
};

/** What the parent typed and has not saved yet; null fields follow the latest record. */
type Typed = { name: string | null; displayName: string | null; timeZone: string | null };

/**
 * Both the starting draft and what a successful save puts back. Null and '' differ here: null lets
 * the record show through, while '' is a field the parent has emptied.
 */
const NOTHING_TYPED: Typed = { name: null, displayName: null, timeZone: null };

/** Settings tab of the household and its parents: names, language, switches, invitations, members. */
export function HouseholdTab({ household, user, invites, isOwner, onLogout }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const saveMailLanguage = useSaveMailChoices();
  const [typed, setTyped] = useState<Typed>(NOTHING_TYPED);
  // `??` passes over null but keeps ''. With "Maple" on record, an untouched field shows "Maple"
  // and a cleared one stays empty; `||` would bring "Maple" back as soon as the last letter was
  // deleted.
  const name = typed.name ?? household?.name ?? '';
  // Follows the parent's name as it arrives, however late, until the parent types their own.
  const displayName = typed.displayName ?? user?.name ?? '';
  const timeZone = typed.timeZone ?? household?.time_zone ?? '';
  // Used by the save button and by the switches alike. A save of the names carries no switch keys,
  // so while it is pending the switches still read their values from the record.
  const update = useUpdateHousehold();
  // A switch shows the value asked for while its change is on its way.
  const pendingSwitches = update.isPending ? update.variables : undefined;
  // A household without the switch values starts with both features on.
  const isStreakOn = pendingSwitches?.streak_enabled ?? household?.streak_enabled ?? true;
  // Only the switch being moved has a key in the pending change. While { bonus_chore_enabled:
  // false } is on its way this one shows false, and the other two find undefined and fall through
  // to the record. If the change fails it is no longer pending, and the record's value shows
  // again.
  const isDoublerOn = pendingSwitches?.bonus_chore_enabled ?? household?.bonus_chore_enabled ?? true;
  // Unlike the two above, this one is off when the record has no value for it.
  const isPhotoProofOn = pendingSwitches?.photo_proof_enabled ?? household?.photo_proof_enabled ?? false;
  const deleteHousehold = useDeleteHousehold();
  const router = useRouter();
  // Opens the dialog and nothing more; the deletion itself waits for confirmDelete.
  const [isDeleteAsked, setDeleteAsked] = useState(false);
  const sendPasswordReset = useSendPasswordReset();
  const invitations = useInvitationActions();
  const memberActions = useMemberActions();

  // Reached from the save button and from Enter in either name field, so the single flight has to
  // cover both: a second call while one is on its way does nothing.
  const save = useSingleFlight(async () => {
    // Trimmed before the checks, so a name of spaces alone counts as empty and stray spaces are
    // not sent.
    const trimmedName = name.trim();
    const trimmedDisplayName = displayName.trim();
    // Both names are required on each save, even when only the zone was changed, because the
    // request below carries both.
    if (trimmedName === '' || trimmedDisplayName === '') {
      showAlert(t('common.error'), t('settings.name_required'));
      return;
    }
    // A refusal ends the save with nothing sent and the draft kept. The household's name is
    // checked first, and the parent's own name only once that one is accepted.
    if (!isNameAccepted(trimmedName) || !isNameAccepted(trimmedDisplayName)) return;
    // With Europe/Paris on record, typing the same zone with a space after it trims to an equal
    // value, so no time_zone key is sent. An emptied field is not sent either, yet the names are
    // still saved.
    const zone = timeZone.trim();
    // The zone goes only when the parent changed it, so a service without zones is not bothered.
    const isZoneChanged = zone !== '' && zone !== (household?.time_zone ?? '');
    try {
      // Awaited, so that the draft is cleared and the success alert shown only once the service
      // has accepted the change.
      await update.mutateAsync({
        name: trimmedName,
        display_name: trimmedDisplayName,
        ...(isZoneChanged ? { time_zone: zone } : {}),
      });
    } catch (failure) {
      // What was typed stays in the fields, to try again.
      alertFailure(failure);
      return;
    }
    // The fields follow the record again from here on, including names that arrive later.
    setTyped(NOTHING_TYPED);
    alertSaved();
  });

  /** A switch is saved as soon as it moves, alone; the names wait for the save button. */
  function saveSwitch(
    change: { streak_enabled: boolean } | { bonus_chore_enabled: boolean } | { photo_proof_enabled: boolean },
  ) {
    // Not awaited, so a failure reaches the alert through onError rather than a catch.
    update.mutate(change, { onError: alertFailure });
  }

  const changePassword = useSingleFlight(async () => {
    // Without an address there is nowhere to send the reset mail, so the press ends here without a
    // message.
    if (!user?.email) return;
    try {
      await sendPasswordReset.mutateAsync(user.email);
    } catch (failure) {
      alertFailure(failure);
      // Leaves before the alert below, which would otherwise announce a mail that was not sent.
      return;
    }
    showAlert(t('settings.change_password'), t('settings.password_reset_sent'));
  });

  // The family's data goes for good: its export is offered before the deletion.
  async function exportFirst() {
    const zone = household?.time_zone;
    // One after the other: the CSV is started only if the JSON download reports success. The
    // deletion dialog is left as it is, whatever the outcome.
    if (await downloadExport('json', zone)) await downloadExport('csv', zone);
  }

  const confirmDelete = useSingleFlight(async (typedName: string) => {
    // Read from the record rather than from what was typed; the next screen receives it as a route
    // parameter, or '' when no household is loaded.
    const deletedName = household?.name ?? '';
    try {
      await deleteHousehold.mutateAsync(typedName);
    } catch (failure) {
      // The dialog stays open with the name typed.
      alertFailure(failure);
      // Skips both the closing of the dialog and the change of screen, since the household still
      // exists.
      return;
    }
    // Reached only after the deletion succeeded. The route is then replaced rather than pushed, so
    // going back does not return to the settings of a deleted household.
    setDeleteAsked(false);
    // The owner stays signed in, on a screen that says what happened; it leads on from there.
    router.replace({ pathname: '/household-deleted', params: { name: deletedName } });
  });

  // Each field changes the draft through an updater that spreads the previous one, so typing in
  // one keeps what is waiting in the others. The save button's busy state follows save.isRunning
  // and not the shared mutation, so moving a switch does not make it look busy.
  return (
    <View style={styles.root} testID="household-tab">
      <IdentityCard
        householdName={name}
        onHouseholdNameChange={(text) => setTyped((was) => ({ ...was, name: text }))}
        displayName={displayName}
        onDisplayNameChange={(text) => setTyped((was) => ({ ...was, displayName: text }))}
        email={user?.email ?? ''}
        onSubmit={() => void save.run()}
      />
      {household?.time_zone !== undefined ? (
        <TimeZoneCard
          zone={timeZone}
          onZoneChange={(text) => setTyped((was) => ({ ...was, timeZone: text }))}
          deviceZone={deviceTimeZone()}
        />
      ) : null}
      <PreferencesCard
        language={language}
        onLanguagePick={(code) => {
          // Neither call waits for the other. The mail choice takes the picked code, because
          // `language` still holds the earlier one in this render.
          void changeLanguage(code);
          // The parent's mails follow the app's language.
          saveMailLanguage.mutate({ language: code });
        }}
        isStreakOn={isStreakOn}
        onStreakChange={(value) => saveSwitch({ streak_enabled: value })}
        isDoublerOn={isDoublerOn}
        onDoublerChange={(value) => saveSwitch({ bonus_chore_enabled: value })}
        isPhotoProofOn={isPhotoProofOn}
        onPhotoProofChange={(value) => saveSwitch({ photo_proof_enabled: value })}
        isSaving={save.isRunning}
        onSave={() => void save.run()}
      />
      <NotificationsCard />
      <MailCard />
      {isOwner ? (
        <InvitationsCard
          invites={invites}
          email={invitations.email}
          onEmailChange={invitations.setEmail}
          isSending={invitations.isSending}
          onSend={() => void invitations.send()}
          onRevoke={invitations.revoke}
          onGetLink={(invite) => void invitations.getLink(invite)}
          onResend={(invite) => void invitations.resend(invite)}
          isResending={invitations.isResending}
          link={invitations.link}
        />
      ) : null}
      {isOwner ? <ExportCard /> : null}
      <Button
        testID="change-password"
        title={t('settings.change_password')}
        variant="secondary"
        loading={changePassword.isRunning}
        onPress={() => void changePassword.run()}
      />
      <MembersCard
        members={household?.members ?? []}
        userId={user?.id}
        isOwner={isOwner}
        onRemove={memberActions.remove}
        onMakeOwner={memberActions.makeOwner}
        onLeave={memberActions.leave}
      />
      <MemberChangeConfirm flow={memberActions.change} />
      <Button
        testID="logout-button"
        title={t('nav.logout')}
        variant="secondary"
        onPress={() => void onLogout()}
      />
      <View style={styles.safety}>
        <Text style={styles.safetyTitle}>{t('settings.account_safety')}</Text>
        <Button
          testID="delete-household"
          title={t('settings.delete_household')}
          variant="danger"
          disabled={!isOwner}
          // Not offered to a co-parent (disabled, saying why); the service refuses anyway.
          onPress={() => setDeleteAsked(isOwner)}
        />
        {isOwner ? null : <Text style={styles.ownerOnly}>{t('settings.delete_owner_only')}</Text>}
      </View>
      <LegalLinks />
      <DeleteHouseholdDialog
        visible={isDeleteAsked}
        householdName={household?.name ?? ''}
        isDeleting={confirmDelete.isRunning}
        onExportFirst={() => void exportFirst()}
        onDelete={(typedName) => void confirmDelete.run(typedName)}
        onCancel={() => setDeleteAsked(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.lg },
  safety: { gap: spacing.md, marginTop: spacing.lg },
  ownerOnly: { fontFamily: typography.body, fontSize: 13, color: colors.slate500, textAlign: 'center' },
  safetyTitle: {
    fontFamily: typography.bodyBold,
    fontSize: 13,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: companionColors.darkRed,
  },
});
