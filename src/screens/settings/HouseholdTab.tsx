import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { householdApi, type Household, type Invite, type User } from '@/api/endpoints';
import { changeLanguage, useLanguage } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { deviceTimeZone } from '@/platform/time-zone';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { IdentityCard } from './IdentityCard';
import { InvitationsCard } from './InvitationsCard';
import { MembersCard } from './MembersCard';
import { PreferencesCard } from './PreferencesCard';
import { alertFailure, alertSaved } from './settingsAlerts';
import { TimeZoneCard } from './TimeZoneCard';
import { useInvitationActions } from './useInvitationActions';
import { useMemberActions } from './useMemberActions';

type Props = {
  household: Household | null;
  user: User | null;
  invites: Invite[];
  isOwner: boolean;
  onLogout: () => Promise<void>;
  onSaved: () => Promise<void>;
  onChange: () => Promise<void>;
};

/** The household fields as the parent edits them, with the record they started from. */
type HouseholdDraft = {
  source: Household | null;
  name: string;
  isStreakOn: boolean;
  isDoublerOn: boolean;
  timeZone: string;
};

function draftFrom(household: Household | null): HouseholdDraft {
  return {
    source: household,
    name: household?.name ?? '',
    // A household without the switch values starts with both features on.
    isStreakOn: household?.streak_enabled ?? true,
    isDoublerOn: household?.bonus_chore_enabled ?? true,
    timeZone: household?.time_zone ?? '',
  };
}

/** Settings tab of the household and its parents: names, language, switches, invitations, members. */
export function HouseholdTab({ household, user, invites, isOwner, onLogout, onSaved, onChange }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const [draft, setDraft] = useState(() => draftFrom(household));
  // Each household record that arrives replaces unsaved household edits; the parent's own name stays.
  const current = draft.source === household ? draft : draftFrom(household);
  const edit = (change: Partial<HouseholdDraft>) => setDraft({ ...current, ...change });
  const [displayName, setDisplayName] = useState(user?.name ?? '');
  const [isSaving, setSaving] = useState(false);
  const invitations = useInvitationActions(onChange);
  const memberActions = useMemberActions(onSaved);

  async function save() {
    setSaving(true);
    const timeZone = current.timeZone.trim();
    // The zone goes only when the parent changed it, so a service without zones is not bothered.
    const isZoneChanged = timeZone !== '' && timeZone !== (household?.time_zone ?? '');
    try {
      await householdApi.update({
        name: current.name.trim(),
        display_name: displayName.trim(),
        streak_enabled: current.isStreakOn,
        bonus_chore_enabled: current.isDoublerOn,
        ...(isZoneChanged ? { time_zone: timeZone } : {}),
      });
      await onSaved();
      alertSaved();
    } catch (failure) {
      alertFailure(failure);
    } finally {
      setSaving(false);
    }
  }

  function doDelete() {
    // Not offered to a co-parent (the button is disabled and says why); the service refuses anyway.
    if (!isOwner) return;
    const confirmDelete = async () => {
      try {
        await householdApi.delete();
      } catch (failure) {
        alertFailure(failure);
        return;
      }
      await onLogout();
    };
    showAlert(t('settings.delete_household_title'), t('settings.delete_household_body'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void confirmDelete() },
    ]);
  }

  return (
    <View style={styles.root} testID="household-tab">
      <IdentityCard
        householdName={current.name}
        onHouseholdNameChange={(name) => edit({ name })}
        displayName={displayName}
        onDisplayNameChange={setDisplayName}
        email={user?.email ?? ''}
      />
      {household?.time_zone !== undefined ? (
        <TimeZoneCard
          zone={current.timeZone}
          onZoneChange={(timeZone) => edit({ timeZone })}
          deviceZone={deviceTimeZone()}
        />
      ) : null}
      <PreferencesCard
        language={language}
        onLanguagePick={(code) => void changeLanguage(code)}
        isStreakOn={current.isStreakOn}
        onStreakChange={(isStreakOn) => edit({ isStreakOn })}
        isDoublerOn={current.isDoublerOn}
        onDoublerChange={(isDoublerOn) => edit({ isDoublerOn })}
        isSaving={isSaving}
        onSave={() => void save()}
      />
      {isOwner ? (
        <InvitationsCard
          invites={invites}
          email={invitations.email}
          onEmailChange={invitations.setEmail}
          isSending={invitations.isSending}
          onSend={() => void invitations.send()}
          onRevoke={invitations.revoke}
          onGetLink={(invite) => void invitations.getLink(invite)}
          link={invitations.link}
        />
      ) : null}
      <MembersCard
        members={household?.members ?? []}
        userId={user?.id}
        isOwner={isOwner}
        onRemove={memberActions.remove}
        onMakeOwner={memberActions.makeOwner}
        onLeave={memberActions.leave}
      />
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
          onPress={doDelete}
        />
        {isOwner ? null : <Text style={styles.ownerOnly}>{t('settings.delete_owner_only')}</Text>}
      </View>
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
    color: colors.error,
  },
});
