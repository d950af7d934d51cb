/*
 * Follows one reminder through the settings screen, once in French and once in Arabic: turned on,
 * given a wrong time, corrected, then turned off. The fake GET /kids answer is changed before each
 * switch press, because the card shows what the reloaded list says. The checks build on one
 * another, so the steps cannot be reordered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok } from '@/test/fake-api';
import { LINA } from '@/test/records';
import { ADAM } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, setUpSettingsTests } from '@/test/settings-test-kit';

const { api, sent } = setUpSettingsTests();

/**
 * A function, so that the card is looked up again after each render.
 */
const card = () => within(screen.getByTestId(`kid-card-${String(LINA.id)}`));
const kidsWith = (reminderTime: string | null) =>
  ok({ kids: [{ ...LINA, reminder_time: reminderTime }, ADAM] });
/**
 * Bodies of all the updates sent for Lina, oldest first.
 */
const changes = () => sent(`PUT /kids/${LINA.id}`).map((request) => request.body);

describe("a kid's daily reminder in the kids tab", () => {
  it.each([
    {
      language: 'fr' as const,
      none: '🔔 Rappel du jour',
      at: '🔔 Rappel à 17:30',
      toggle: 'Rappel quotidien de ses tâches',
      time: 'Heure du rappel',
      wrong: 'Écrivez une heure comme 21:30.',
    },
    {
      language: 'ar' as const,
      none: '🔔 تذكير اليوم',
      at: '🔔 تذكير الساعة 17:30',
      toggle: 'تذكير يومي بمهامه',
      time: 'وقت التذكير',
      wrong: 'اكتب وقتًا مثل 21:30.',
    },
  ])('is chosen, changed and taken off in $language', async ({ language, none, at, toggle, time, wrong }) => {
    // This answer says 17:30 even when 18:15 or null is sent later, so the final label has to come
    // from GET /kids.
    api().on(`PUT /kids/${LINA.id}`, ok({ kid: { ...LINA, reminder_time: '17:30' } }));
    await renderSettings('household', language);
    await pressAndSettle(screen.getByTestId('settings-tab-kids'));
    await screen.findByText('Lina');
    await pressAndSettle(card().getByRole('button', { name: none }));
    const toggleSwitch = card().getByRole('switch', { name: toggle });
    expect(toggleSwitch).not.toBeChecked();
    // With no reminder set, the time field is not drawn at all.
    expect(card().queryByLabelText(time)).toBeNull();

    api().on('GET /kids', kidsWith('17:30'));
    await pressAndSettle(toggleSwitch);
    expect(changes()).toEqual([{ reminder_time: '17:30' }]);
    expect(await card().findByRole('button', { name: at })).toBeTruthy();
    const field = await card().findByLabelText(time);
    expect(field).toHaveDisplayValue('17:30');

    // A time half typed or out of the day is kept on screen and not sent.
    fireEvent.changeText(field, '25:00');
    expect(card().getByText(wrong)).toBeTruthy();
    fireEvent.changeText(field, '18:15');
    // The exact list also proves that 25:00 was never sent.
    await waitFor(() => expect(changes()).toEqual([{ reminder_time: '17:30' }, { reminder_time: '18:15' }]));

    api().on('GET /kids', kidsWith(null));
    await pressAndSettle(card().getByRole('switch', { name: toggle }));
    // Turning the switch off sends an explicit null rather than leaving the field out.
    expect(changes().at(-1)).toEqual({ reminder_time: null });
    expect(await card().findByRole('button', { name: none })).toBeTruthy();
  });
});
