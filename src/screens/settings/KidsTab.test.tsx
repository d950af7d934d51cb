/*
 * Drives the kids tab through the whole settings screen against a fake API, then checks what is on
 * screen, which requests went out and which alerts were raised. Answers registered inside a test
 * replace the default ones, and one meant for a reload has to be in place before the action that
 * triggers it. Sharing is mocked throughout, either at the native share call or one level higher,
 * where a test needs the link to be copied instead.
 */
import * as sharing from '@/platform/share';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { Kid } from '@/api/endpoints';
import { fail, ok } from '@/test/fake-api';

import { ADAM, HOUSEHOLD } from '@/test/settings-fixtures';
import { LINA } from '@/test/records';
import { NOTICE_LIFETIME_MS } from '@/ui/use-fleeting';
import {
  pressAlertButton,
  pressAndSettle,
  renderSettings,
  setUpSettingsTests,
} from '@/test/settings-test-kit';

const { api, sent, alerts } = setUpSettingsTests();
let share: jest.SpyInstance;

// Replaces the native share sheet with one that reports success, and lets the tests read the
// message it was given.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

/**
 * Both cards carry buttons with the same names, so a query has to be narrowed to one kid's card.
 */
const kidCard = (kid: Kid) => within(screen.getByTestId(`kid-card-${String(kid.id)}`));

describe('KidsTab', () => {
  it.each([
    ['fr', 'Les liens des enfants ont été renouvelés le'],
    ['ar', 'جُدِّدت روابط الأطفال في'],
  ] as const)(
    'says in %s that the links shown are new ones, for a week after a renewal',
    async (language, words) => {
      // One hour ago, well inside the seven days during which the notice is shown.
      const renewedAt = new Date(Date.now() - 3_600_000).toISOString();
      api().on('GET /household', ok({ household: { ...HOUSEHOLD, kid_links_renewed_at: renewedAt } }));
      await renderSettings('household', language);
      await pressAndSettle(screen.getByTestId('settings-tab-kids'));
      expect(await screen.findByText(new RegExp(words))).toBeTruthy();
    },
  );

  // The two ways to stay silent: null gives no date to compare, and eight days is past the limit
  // of seven.
  it.each([
    ['never renewed', null],
    ['renewed more than a week ago', new Date(Date.now() - 8 * 86_400_000).toISOString()],
  ])('says nothing of links %s', async (_case, renewedAt) => {
    api().on('GET /household', ok({ household: { ...HOUSEHOLD, kid_links_renewed_at: renewedAt } }));
    await renderSettings('kids');
    await screen.findByText('Lina');
    // Checked only after the list has appeared; before that the notice would be missing simply
    // because nothing had loaded.
    expect(screen.queryByTestId('kid-links-renewed')).toBeNull();
  });

  it('shows each kid with its points', async () => {
    await renderSettings('kids');
    expect(kidCard(LINA).getByText('Lina')).toBeTruthy();
    expect(kidCard(LINA).getByText('40 points')).toBeTruthy();
    expect(kidCard(ADAM).getByText('🐻')).toBeTruthy();
  });

  it('pauses and un-pauses a day of the two weeks ahead, from the household’s today', async () => {
    // The date is fixed by the answer, so the labels expected below do not depend on the day the
    // test runs.
    const pauses = (days: string[]) => ok({ pauses: { today: '2026-06-10', days } });
    api().on(`GET /kids/${LINA.id}/pauses`, pauses(['2026-06-12']));
    api().on(`POST /kids/${LINA.id}/pauses`, pauses(['2026-06-10', '2026-06-12']));
    api().on(`DELETE /kids/${LINA.id}/pauses/2026-06-12`, pauses(['2026-06-10']));
    await renderSettings('kids');
    await pressAndSettle(kidCard(LINA).getByRole('button', { name: '⏸️ Pause' }));
    const days = within(await screen.findByTestId(`kid-pause-days-${LINA.id}`));
    const chips = days.getAllByRole('checkbox');
    expect(chips).toHaveLength(14);
    expect(chips[0]).toHaveAccessibleName("Aujourd'hui");
    expect(days.getByRole('checkbox', { name: 'Ven 12' })).toBeChecked();
    // Fourteen chips starting on 10 June end on 10 + 13 = 23 June, a Tuesday.
    expect(chips.at(-1)).toHaveAccessibleName('Mar 23');

    await pressAndSettle(chips[0]);
    // A single day is sent as a range that starts and ends on the same date.
    expect(sent(`POST /kids/${LINA.id}/pauses`)[0].body).toEqual({ from: '2026-06-10', to: '2026-06-10' });
    // Waits for the chip to follow the new answer, which lists both days, before the next tap.
    await waitFor(() => expect(days.getByRole('checkbox', { name: "Aujourd'hui" })).toBeChecked());
    await pressAndSettle(days.getByRole('checkbox', { name: 'Ven 12' }));
    // Un-pausing names the day in the path, where pausing sends it in the body.
    expect(sent(`DELETE /kids/${LINA.id}/pauses/2026-06-12`)).toHaveLength(1);
    await waitFor(() => expect(days.getByRole('checkbox', { name: 'Ven 12' })).not.toBeChecked());
  });

  // Adam's card is checked too, so the mark is shown to belong to one kid and not to the whole
  // tab.
  it('says on the card when today is a day off', async () => {
    api().on('GET /kids', ok({ kids: [{ ...LINA, paused_today: true }, ADAM] }));
    await renderSettings('kids');
    expect(kidCard(LINA).getByRole('button', { name: "⏸️ Pause · Aujourd'hui" })).toBeTruthy();
    expect(kidCard(ADAM).getByRole('button', { name: '⏸️ Pause' })).toBeTruthy();
  });

  it('renames one kid at a time in a focused field and sends the trimmed name', async () => {
    api().on('PUT /kids/1', ok());
    await renderSettings('kids');
    fireEvent.press(kidCard(ADAM).getByRole('button', { name: 'Modifier' }));
    fireEvent.changeText(screen.getByTestId('kid-edit-input-2'), 'Adam 2');
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Modifier' }));
    // The tab holds a single draft, so opening Lina's edit closes Adam's and drops "Adam 2".
    expect(screen.queryByTestId('kid-edit-input-2')).toBeNull();
    const field = screen.getByTestId('kid-edit-input-1');
    expect(field).toHaveDisplayValue('Lina');
    expect(field.props.autoFocus).toBe(true);

    fireEvent.changeText(field, '  Lina B. ');
    await pressAndSettle(kidCard(LINA).getByRole('button', { name: 'Enregistrer' }));
    // The first GET is the initial load, the second the reload that follows a successful rename.
    await waitFor(() => expect(sent('GET /kids')).toHaveLength(2));
    // The avatar and age group are left out because neither was touched.
    expect(sent('PUT /kids/1')[0].body).toEqual({ name: 'Lina B.' });
    expect(sent('PUT /kids/2')).toHaveLength(0);
    expect(screen.queryByTestId('kid-edit-input-1')).toBeNull();
  });

  it('edits the avatar and the age group with the name, sending only what changed', async () => {
    api().on('PUT /kids/2', ok());
    await renderSettings('kids');
    fireEvent.press(kidCard(ADAM).getByRole('button', { name: 'Modifier' }));
    fireEvent.press(screen.getByTestId('kid-edit-emoji-2'));
    fireEvent.press(within(screen.getByTestId('kid-edit-picker-2')).getByText('🦊'));
    fireEvent.press(kidCard(ADAM).getByRole('checkbox', { name: '9 à 12 ans' }));
    await pressAndSettle(kidCard(ADAM).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(sent('PUT /kids/2')).toHaveLength(1));
    // The name goes with every save, even unchanged; the other two are here because they differ
    // from Adam's record.
    expect(sent('PUT /kids/2')[0].body).toEqual({ name: 'Adam', avatar_emoji: '🦊', age_group: '9-12' });
  });

  // A name made of spaces gets past the local check and is trimmed to an empty string, so it is
  // the service's refusal that the parent reads.
  it('sends a blank rename as empty and stays in editing with the error', async () => {
    api().on('PUT /kids/1', fail(400, 'Le prénom est requis.'));
    await renderSettings('kids');
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Modifier' }));
    fireEvent.changeText(screen.getByTestId('kid-edit-input-1'), '   ');
    await pressAndSettle(kidCard(LINA).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Le prénom est requis.' }),
    );
    expect(sent('PUT /kids/1')[0].body).toEqual({ name: '' });
    // The field keeps the spaces as typed: trimming applies to the request, not to the draft, and
    // a failed save leaves the draft open.
    expect(screen.getByTestId('kid-edit-input-1')).toHaveDisplayValue('   ');
  });

  it('shares the web address of the kid space, under the site of the service', async () => {
    await renderSettings('kids');
    await pressAndSettle(kidCard(LINA).getByRole('button', { name: 'Partager' }));
    // The path ends with the kid's public token.
    expect(share).toHaveBeenCalledWith({ message: 'http://127.0.0.1:8080/k/tok-lina' });
  });

  it('shows the kid link as a QR code beside the kid, and hides it again', async () => {
    await renderSettings('kids');
    expect(screen.queryByLabelText('Code QR du lien de Lina')).toBeNull();
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Code QR' }));
    expect(kidCard(LINA).getByRole('image', { name: 'Code QR du lien de Lina' })).toBeTruthy();
    expect(kidCard(LINA).getByText('Scanne ce code avec un téléphone pour ouvrir ton espace.')).toBeTruthy();
    // Opening one card's code leaves the other card closed.
    expect(kidCard(ADAM).queryByRole('image')).toBeNull();
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Masquer le code QR' }));
    expect(screen.queryByLabelText('Code QR du lien de Lina')).toBeNull();
  });

  it.each<['fr' | 'ar', string, string, string]>([
    ['fr', '🧒 Enfants', 'Partager', 'Lien copié'],
    ['ar', '🧒 الأطفال', 'مشاركة', 'تم نسخ الرابط'],
  ])('says the link is copied for a few seconds only, in %s', async (language, tab, share, copied) => {
    // Stands for a platform without a share sheet, where the link is copied and the card has to
    // say so.
    jest.spyOn(sharing, 'shareText').mockResolvedValue('copied');
    await renderSettings('household', language);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Faked only once the screen is up, so that loading runs on real timers. The three left real
    // let awaited work settle while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await pressAndSettle(kidCard(LINA).getByRole('button', { name: share }));
      expect(kidCard(LINA).getByText(copied)).toBeTruthy();
      // Wrapped in act because the timer running out changes state and renders the card again.
      await act(async () => jest.advanceTimersByTime(NOTICE_LIFETIME_MS));
      expect(kidCard(LINA).queryByText(copied)).toBeNull();
    } finally {
      // In a finally block, so that a failed check does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('takes back "Lien copié" once the copied link is replaced', async () => {
    jest.spyOn(sharing, 'shareText').mockResolvedValue('copied');
    api().on('POST /kids/1/regenerate-link', ok());
    await renderSettings('kids');
    await pressAndSettle(kidCard(LINA).getByRole('button', { name: 'Partager' }));
    expect(kidCard(LINA).getByText('Lien copié')).toBeTruthy();
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Régénérer le lien' }));
    await pressAlertButton(alerts, 'Confirmer');
    await waitFor(() => expect(sent('POST /kids/1/regenerate-link')).toHaveLength(1));
    // No clock is moved forward here: the notice goes because the link was replaced, not because
    // its time ran out.
    expect(kidCard(LINA).queryByText('Lien copié')).toBeNull();
  });

  it('shares the new token once the link was replaced; cancelling the replacement sends nothing', async () => {
    api().on('POST /kids/1/regenerate-link', ok());
    await renderSettings('kids');
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Régénérer le lien' }));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Régénérer le lien',
      message: "L'ancien lien ne fonctionnera plus. Continuer ?",
    });
    await pressAlertButton(alerts, 'Annuler');
    // Opening the question and cancelling it must not reach the service, since a replacement ends
    // the old link.
    expect(sent('POST /kids/1/regenerate-link')).toHaveLength(0);

    // Registered before confirming, so that the reload after the replacement brings the new token.
    api().on('GET /kids', ok({ kids: [{ ...LINA, public_token: 'tok-lina-2' }, ADAM] }));
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Régénérer le lien' }));
    await pressAlertButton(alerts, 'Confirmer');
    // The shared address is built from the loaded kid, so sharing before this second load would
    // still give the old token.
    await waitFor(() => expect(sent('GET /kids')).toHaveLength(2));
    await pressAndSettle(kidCard(LINA).getByRole('button', { name: 'Partager' }));
    expect(share).toHaveBeenLastCalledWith({ message: 'http://127.0.0.1:8080/k/tok-lina-2' });
  });

  it('shows the transport message alone when the link cannot be replaced', async () => {
    api().on('POST /kids/1/regenerate-link', fail(404, 'Enfant introuvable.'));
    await renderSettings('kids');
    fireEvent.press(kidCard(LINA).getByRole('button', { name: 'Régénérer le lien' }));
    await pressAlertButton(alerts, 'Confirmer');
    await waitFor(() =>
      expect(alerts.at(-1)).toEqual({
        title: 'Erreur',
        message: 'Le service a répondu par une erreur (404).',
        buttons: undefined,
      }),
    );
  });
});
