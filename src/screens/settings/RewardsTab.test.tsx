/*
 * Drives the rewards tab through the rendered settings screen against a fake service, checking
 * both what is shown and what is sent. Tests that change something first render with one reply,
 * then replace the list's reply before pressing, so the reload after the change brings the new
 * state. Texts that depend on the language are taken from the translation files, which lets the
 * same steps run in French and Arabic.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ar } from '@/i18n/ar';
import { fr } from '@/i18n/fr';

import { fail, ok } from '@/test/fake-api';

import { CINEMA, householdRoutes } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, setUpSettingsTests } from '@/test/settings-test-kit';

/**
 * The household starts without rewards here; tests that need one replace the reply of GET /rewards
 * before rendering.
 */
const { api, sent, alerts } = setUpSettingsTests({ ...householdRoutes(), 'GET /rewards': ok({ data: [] }) });
const PROMPT = 'Donnez une destination aux points';

describe('RewardsTab', () => {
  it('prompts while there is no reward and keeps the quick starts once one arrives', async () => {
    // Position 1 is the second quick start, the ice cream pressed below.
    api().on('POST /rewards/quick-start/1', ok({}, 201));
    await renderSettings('rewards');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    // The three quick-start costs in their short form, 'pts'. Rows of the list write 'points' in
    // full, which is how the two are told apart later.
    expect(screen.getByText('100 pts')).toBeTruthy();
    expect(screen.getByText('75 pts')).toBeTruthy();
    expect(screen.getByText('50 pts')).toBeTruthy();

    // Replaced only after the first render, so the prompt could be seen; the reload that follows
    // the tap then finds the new reward.
    api().on('GET /rewards', ok({ data: [{ id: 21, name: 'Glace', emoji: '🍦', point_cost: 75 }] }));
    await pressAndSettle(screen.getByRole('button', { name: /Glace/ }));
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(sent('POST /rewards/quick-start/1')).toHaveLength(1);
    // The position travels in the path, and the request carries no body.
    expect(sent('POST /rewards/quick-start/1')[0].body).toBeUndefined();
    // '75 points' is the new row and '75 pts' the quick-start button, which stays in place after
    // its reward is added.
    expect(screen.getByText('75 points')).toBeTruthy();
    expect(screen.getByText('75 pts')).toBeTruthy();
  });

  it('shows the error of a refused quick start', async () => {
    // The service's own message has to reach the alert unchanged.
    api().on('POST /rewards/quick-start/0', fail(409, 'Récompense déjà ajoutée.'));
    await renderSettings('rewards');
    await pressAndSettle(screen.getByRole('button', { name: /Soirée cinéma/ }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Récompense déjà ajoutée.' }),
    );
  });

  it("switches a reward to wait for a parent's yes, off by default", async () => {
    api().on('GET /rewards', ok({ data: [CINEMA] }));
    api().on('PUT /rewards/20', ok({ reward: { ...CINEMA, needs_approval: true } }));
    await renderSettings('rewards');
    const approval = await screen.findByRole('switch', { name: "Avec l'accord d'un parent Soirée cinéma" });
    // CINEMA has not been set to need approval, so the switch starts off.
    expect(approval).not.toBeChecked();

    // The list must already hold the new flag when the change triggers a reload, or the switch
    // would fall back to off.
    api().on('GET /rewards', ok({ data: [{ ...CINEMA, needs_approval: true }] }));
    await pressAndSettle(approval);
    // The row's switch sends its flag alone; the name, emoji and cost are not resent.
    expect(sent('PUT /rewards/20').map((request) => request.body)).toEqual([{ needs_approval: true }]);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: "Avec l'accord d'un parent Soirée cinéma" })).toBeChecked(),
    );
  });

  // The reward's name is given in each language, since a quick start has to be recognised under
  // either.
  it.each([
    ['fr', fr, 'Soirée cinéma'],
    ['ar', ar, 'سهرة سينما'],
  ] as const)(
    'in %s shows a quick start the household has as added, and sends nothing for it',
    async (language, texts, name) => {
      api().on('GET /rewards', ok({ data: [{ ...CINEMA, name }] }));
      await renderSettings('household', language);
      fireEvent.press(screen.getByTestId('settings-tab-rewards'));
      const cinema = await screen.findByTestId('quick-start-0');
      expect(cinema).toBeDisabled();
      expect(within(cinema).getByText(`✓ ${texts.settings.quick_start_added}`)).toBeTruthy();
      // Only the matching button is disabled; its neighbour still takes taps.
      expect(screen.getByTestId('quick-start-1')).not.toBeDisabled();
      await pressAndSettle(cinema);
      // The press on the disabled button must not reach the service.
      expect(sent('POST /rewards/quick-start/0')).toHaveLength(0);
    },
  );

  it.each([
    ['fr', fr],
    ['ar', ar],
  ] as const)(
    'in %s edits a reward’s name, emoji, cost and approval, and keeps the card on a refusal',
    async (language, texts) => {
      api().on('GET /rewards', ok({ data: [CINEMA] }));
      // The refusal borrows the cost label as its message, so the alert can be checked in both
      // languages.
      api().on('PUT /rewards/20', fail(400, texts.settings.reward_cost));
      await renderSettings('household', language);
      fireEvent.press(screen.getByTestId('settings-tab-rewards'));
      fireEvent.press(await screen.findByRole('button', { name: texts.settings.edit_reward }));
      const card = within(screen.getByTestId('reward-edit-20'));
      // The spaces around the name are deliberate: the body checked below has them trimmed. The
      // cost is typed as text, '120', and must be sent as the number 120.
      fireEvent.changeText(card.getByLabelText(texts.settings.reward_name), ' Cinéma en famille ');
      fireEvent.changeText(card.getByLabelText(texts.settings.reward_cost), '120');
      fireEvent(
        card.getByRole('switch', { name: texts.settings.reward_needs_approval }),
        'valueChange',
        true,
      );
      fireEvent.press(card.getByTestId('reward-edit-20-emoji'));
      // The emoji is looked for on the whole screen and not inside the card's own queries.
      fireEvent.press(screen.getByText('🍕'));
      await pressAndSettle(card.getByRole('button', { name: texts.common.save }));
      expect(sent('PUT /rewards/20')[0].body).toEqual({
        name: 'Cinéma en famille',
        emoji: '🍕',
        point_cost: 120,
        needs_approval: true,
      });
      // After the refusal the card is still open and holds the typed 120, not the cost of the
      // stored reward.
      await waitFor(() => expect(alerts.at(-1)).toMatchObject({ message: texts.settings.reward_cost }));
      expect(
        within(screen.getByTestId('reward-edit-20')).getByLabelText(texts.settings.reward_cost),
      ).toHaveDisplayValue('120');

      // From here the service accepts. A cost of 0 must disable the save button, and 90 must make
      // it usable again.
      api().on('PUT /rewards/20', ok({ reward: CINEMA }));
      fireEvent.changeText(
        within(screen.getByTestId('reward-edit-20')).getByLabelText(texts.settings.reward_cost),
        '0',
      );
      expect(
        within(screen.getByTestId('reward-edit-20')).getByRole('button', { name: texts.common.save }),
      ).toBeDisabled();
      fireEvent.changeText(
        within(screen.getByTestId('reward-edit-20')).getByLabelText(texts.settings.reward_cost),
        '90',
      );
      await pressAndSettle(
        within(screen.getByTestId('reward-edit-20')).getByRole('button', { name: texts.common.save }),
      );
      // The accepted save closes the card, which is the opposite of what the refusal did.
      await waitFor(() => expect(screen.queryByTestId('reward-edit-20')).toBeNull());
    },
  );

  it('refuses a new name with a hidden character before sending it, and keeps what was typed', async () => {
    api().on('GET /rewards', ok({ data: [CINEMA] }));
    await renderSettings('rewards');
    fireEvent.press(await screen.findByRole('button', { name: fr.settings.edit_reward }));
    const card = within(screen.getByTestId('reward-edit-20'));
    fireEvent.changeText(card.getByLabelText(fr.settings.reward_name), 'Ciné\u200bma');
    await pressAndSettle(card.getByRole('button', { name: fr.common.save }));
    expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: fr.errors.name_hidden });
    // The check happens in the app, so nothing is sent, and the field keeps the text including its
    // hidden character.
    expect(sent('PUT /rewards/20')).toHaveLength(0);
    expect(card.getByLabelText(fr.settings.reward_name)).toHaveDisplayValue('Ciné\u200bma');
  });
});
