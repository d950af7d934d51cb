/*
 * Lists the household's kids as cards and connects each card's actions to the requests that add,
 * change, delete or re-link a kid. The kids come in as props and are never changed here; local
 * state holds only the edit draft, the card whose link was just copied and the removal awaiting an
 * answer. Each of these is held once for the whole tab and matched to a card by id. Deleting a kid
 * and replacing its link both ask first.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useFleeting } from '@/ui/use-fleeting';

import type { Id, Kid } from '@/api/endpoints';
import { useCreateKid, useDeleteKid, useRegenerateKidLink, useUpdateKid } from '@/api/queries/kids';
import { type AgeGroup, DEFAULT_EMOJIS_KID } from '@/constants/presets';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { spacing } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { AddItemSection } from './AddItemForm';
import { KidCard } from './KidCard';
import { KidEditExtras } from './KidEditExtras';
import { KidPauses } from './KidPauses';
import { KidReminder } from './KidReminder';
import { kidLink } from './kid-link';
import { LinksRenewedNotice } from './LinksRenewedNotice';
import { isNameAccepted } from '../name-check';
import { alertFailure, alertTransportFailure } from './settings-alerts';
import { useAddForm } from './use-add-form';
import { RemovalConfirm } from './RemovalConfirm';
import { usePendingRemoval } from './use-pending-removal';

type Props = {
  kids: Kid[];
  /** When every kid link was last renewed at once, and the household's zone to say the day in. */
  linksRenewedAt?: string | null;
  /**
   * Only passed on to the notice, which writes the renewal date with it.
   */
  timeZone?: string | null;
};

/**
 * Draft of the kid being edited, copied from its record when editing starts, so that cancelling
 * only has to drop it.
 */
type Editing = { id: Id; text: string; emoji: string; ageGroup: AgeGroup | null };

/** Settings tab of the household's kids: add, rename, delete, and hand out or replace each link. */
export function KidsTab({ kids, linksRenewedAt, timeZone }: Props) {
  const { t } = useTranslation();
  const createKid = useCreateKid();
  const updateKid = useUpdateKid();
  const deleteKid = useDeleteKid();
  const regenerateLink = useRegenerateKidLink();
  const form = useAddForm({
    emoji: DEFAULT_EMOJIS_KID[0],
    // The form speaks of an emoji, the service of avatar_emoji; the names are matched here.
    send: ({ name, emoji }) => createKid.mutateAsync({ name, avatar_emoji: emoji }),
  });
  // One draft for all the cards: starting on a second kid discards what was typed for the first.
  const [editing, setEditing] = useState<Editing | null>(null);
  // "Lien copié" for a few seconds, then it is old news.
  const [copiedKidId, setCopiedKidId] = useFleeting<Id>();
  const removal = usePendingRemoval<Kid>(deleteKid.mutateAsync);

  const saveEdit = useSingleFlight(async () => {
    // A name that is not accepted stops here without a request, and the field stays open.
    if (!editing || !isNameAccepted(editing.text)) return;
    // The record to compare the draft with. Changing 🐻 to 🦊 sends the avatar, while going back to
    // 🐻 before saving sends the name alone. If the kid has left the list meanwhile, only the name
    // is sent.
    const kid = kids.find((candidate) => candidate.id === editing.id);
    try {
      // Only what changed goes, so a service that knows names alone is not bothered.
      await updateKid.mutateAsync({
        id: editing.id,
        body: {
          name: editing.text.trim(),
          ...(kid && editing.emoji !== kid.avatar_emoji ? { avatar_emoji: editing.emoji } : {}),
          ...(kid && editing.ageGroup !== null && editing.ageGroup !== (kid.age_group ?? null)
            ? { age_group: editing.ageGroup }
            : {}),
        },
      });
    } catch (failure) {
      alertFailure(failure);
      // Leaves before the draft is cleared, so the parent can correct it and try again.
      return;
    }
    // Reached only after a successful save; this is what closes the field.
    setEditing(null);
  });

  // Only opens the question and returns at once. The request is made from the confirm button, and
  // cancelling does nothing more than close the alert.
  function regenerate(kid: Kid) {
    const confirmRegenerate = async () => {
      try {
        await regenerateLink.mutateAsync(kid.id);
      } catch (failure) {
        alertTransportFailure(failure);
        // The link was not replaced, so a "copied" notice on the card still holds and is left
        // alone.
        return;
      }
      // The link copied before no longer opens anything.
      if (copiedKidId === kid.id) setCopiedKidId(null);
    };
    showAlert(t('settings.regenerate_link'), t('settings.regenerate_confirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void confirmRegenerate() },
    ]);
  }

  // Any outcome other than a copy clears the notice, even one on another card: copy Lina's link,
  // then share Adam's through the sheet, and Lina's notice goes. A share that throws leaves it as
  // it was.
  async function shareLink(kid: Kid) {
    try {
      const outcome = await shareText(kidLink(kid.public_token));
      // Where there is no share sheet the link was copied instead; the card says so.
      setCopiedKidId(outcome === 'copied' ? kid.id : null);
    } catch {
      // A share that could not open changes nothing.
    }
  }

  return (
    <View style={styles.root} testID="kids-tab">
      <LinksRenewedNotice renewedAt={linksRenewedAt} timeZone={timeZone} />
      <AddItemSection
        openTitle={t('settings.add_kid')}
        form={form}
        testID="kid-add"
        emojis={DEFAULT_EMOJIS_KID}
        namePlaceholder={t('onboarding.kid_name')}
      />
      {kids.map((kid) => (
        <KidCard
          key={String(kid.id)}
          kid={kid}
          link={kidLink(kid.public_token)}
          editedName={editing?.id === kid.id ? editing.text : null}
          isLinkCopied={copiedKidId === kid.id}
          onEditStart={() =>
            setEditing({
              id: kid.id,
              text: kid.name,
              emoji: kid.avatar_emoji,
              ageGroup: kid.age_group ?? null,
            })
          }
          onEditChange={(text) => setEditing((current) => (current ? { ...current, text } : current))}
          editExtras={
            editing?.id === kid.id ? (
              <KidEditExtras
                kidId={String(kid.id)}
                emoji={editing.emoji}
                onEmojiChange={(emoji) => setEditing({ ...editing, emoji })}
                ageGroup={editing.ageGroup}
                onAgeGroupChange={(ageGroup) => setEditing({ ...editing, ageGroup })}
              />
            ) : null
          }
          onEditCancel={() => setEditing(null)}
          isSaving={saveEdit.isRunning}
          onEditSave={() => void saveEdit.run()}
          onRegenerate={() => regenerate(kid)}
          onShare={() => void shareLink(kid)}
          onDelete={() => removal.ask(kid)}
          footer={
            <>
              <KidPauses kid={kid} />
              <KidReminder kid={kid} />
            </>
          }
        />
      ))}
      <RemovalConfirm removal={removal} kind="kid" testID="kid-delete-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md },
});
