/*
 * Checks the add forms of the kids, tasks and rewards tabs with one set of table-driven tests.
 * Each form is described as data: its labels, route, emojis and expected request body. The helpers
 * open a form, fill it and pick an emoji from that description, and the tests then compare the
 * recorded requests, the alerts and the displayed field values. A new kind of form joins by adding
 * its description to the lists below.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, ok } from '@/test/fake-api';

import { pressAndSettle, renderSettings, setUpSettingsTests, type TabKey } from '@/test/settings-test-kit';

const { api, sent, alerts } = setUpSettingsTests();

/**
 * What the tests need to know of one tab's form. The strings are matched against the rendered
 * French texts, so they must follow the translations.
 */
type Form = {
  tab: TabKey;
  open: string;
  name: string;
  /** The number field's placeholder and first text, for a form that has one. */
  amount?: { placeholder: string; first: string };
  route: string;
  emojis: { first: string; other: string };
  /**
   * Builds the request body expected for these values, with the field names of that route.
   */
  body: (name: string, emoji: string, amount: number) => object;
};

const KIDS: Form = {
  tab: 'kids',
  open: '+ Ajouter un enfant',
  name: 'Prénom',
  route: 'POST /kids',
  emojis: { first: '🧒', other: '🦋' },
  // Kids have no number, so the third argument is left unused.
  body: (name, emoji) => ({ name, avatar_emoji: emoji }),
};
const TASKS: Form = {
  tab: 'tasks',
  open: '+ Ajouter une tâche',
  name: 'Nom de la tâche',
  amount: { placeholder: 'Points', first: '5' },
  route: 'POST /tasks',
  emojis: { first: '✅', other: '📖' },
  body: (name, emoji, points) => ({ name, emoji, points }),
};
const REWARDS: Form = {
  tab: 'rewards',
  open: '+ Ajouter une récompense',
  name: 'Nom de la récompense',
  amount: { placeholder: 'Coût en points', first: '30' },
  route: 'POST /rewards',
  emojis: { first: '🎁', other: '🏆' },
  // The number is sent as point_cost here, but as points for a task.
  body: (name, emoji, cost) => ({ name, emoji, point_cost: cost }),
};
const FORMS = [KIDS, TASKS, REWARDS];
/**
 * The forms with a number field, for the tests that type into it.
 */
const COUNTED = [TASKS, REWARDS];

/**
 * Text typed and the number expected in the request, or null when nothing may be sent. The rows
 * pin both ends of the accepted range, 1 and 9999, with 0 and 10000 just outside. They also show
 * that leading digits count and decimals are cut: "12abc" gives 12 and " 7.5" gives 7.
 */
const AMOUNTS: [string, number | null][] = [
  ['0', null],
  ['abc', null],
  ['-3', null],
  ['10000', null],
  ['9999', 9999],
  ['1', 1],
  ['12abc', 12],
  [' 7.5', 7],
];

const addButton = () => screen.getByRole('button', { name: 'Ajouter' });

async function openForm(form: Form) {
  await renderSettings(form.tab);
  fireEvent.press(screen.getByRole('button', { name: form.open }));
}

/**
 * The amount is ignored for a form without a number field, so the shared tests can pass one for
 * kids too.
 */
function fill(form: Form, name: string, amount?: string) {
  fireEvent.changeText(screen.getByPlaceholderText(form.name), name);
  if (form.amount && amount !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText(form.amount.placeholder), amount);
  }
}

function pickEmoji(form: Form) {
  // The test id uses the singular of the tab, made by dropping its last letter: "kids" gives
  // "kid-add-emoji".
  fireEvent.press(screen.getByTestId(`${form.tab.slice(0, -1)}-add-emoji`));
  fireEvent.press(screen.getByText(form.emojis.other));
}

describe('the add form of each tab', () => {
  // Two counted forms times eight amounts make sixteen cases. The tab comes first in each row only
  // to fill the title.
  it.each(COUNTED.flatMap((form) => AMOUNTS.map(([typed, read]) => [form.tab, typed, read, form] as const)))(
    '%s: a number typed as %j is read as %p, and out of range sends nothing',
    async (_, typed, read, form) => {
      // The route would accept the add even in the null cases, so an empty list of requests shows
      // that the form itself held it back.
      api().on(form.route, ok({}, 201));
      await openForm(form);
      fill(form, '  Piscine ', typed);
      await pressAndSettle(addButton());
      if (read === null) {
        expect(sent(form.route)).toHaveLength(0);
        expect(screen.getByPlaceholderText(form.amount?.placeholder ?? '')).toHaveDisplayValue(typed);
        // A number out of range is held back without an alert, unlike a refused name, and the text
        // stays in the field.
        expect(alerts).toHaveLength(0);
      } else {
        await waitFor(() => expect(sent(form.route)).toHaveLength(1));
        expect(sent(form.route)[0].body).toEqual(form.body('Piscine', form.emojis.first, read));
      }
    },
  );

  it.each(COUNTED.map((form) => [form.tab, form] as const))(
    '%s: keeps the add button off while the name is blank or the number empty',
    async (_, form) => {
      await openForm(form);
      expect(screen.getByPlaceholderText(form.amount?.placeholder ?? '')).toHaveDisplayValue(
        form.amount?.first ?? '',
      );
      expect(addButton()).toBeDisabled();
      // Each fill breaks one condition at a time: first a name of spaces with a good number, then
      // a good name with no number. Only the last fill meets both.
      fill(form, '   ', '5');
      expect(addButton()).toBeDisabled();
      fill(form, 'Lire', '');
      expect(addButton()).toBeDisabled();
      fill(form, 'Lire', '5');
      expect(addButton()).toBeEnabled();
    },
  );

  it.each(FORMS.map((form) => [form.tab, form] as const))(
    '%s: adds with the chosen emoji and the trimmed name, reloads, then opens afresh',
    async (_, form) => {
      api().on(form.route, ok({}, 201));
      await openForm(form);
      expect(addButton()).toBeDisabled();
      fill(form, ' Yasmine ', '10');
      pickEmoji(form);
      await pressAndSettle(addButton());
      // The name field disappears when the form closes, which marks the add as done.
      await waitFor(() => expect(screen.queryByPlaceholderText(form.name)).toBeNull());
      expect(sent(form.route)[0].body).toEqual(form.body('Yasmine', form.emojis.other, 10));
      // One load when the tab opened and one after the add.
      expect(sent(`GET /${form.tab}`)).toHaveLength(2);

      // Reopening after a successful add must show the starting values, not those just sent.
      fireEvent.press(screen.getByRole('button', { name: form.open }));
      expect(screen.getByPlaceholderText(form.name)).toHaveDisplayValue('');
      if (form.amount) {
        expect(screen.getByPlaceholderText(form.amount.placeholder)).toHaveDisplayValue(form.amount.first);
      }
      expect(screen.getByRole('button', { name: form.emojis.first })).toBeTruthy();
    },
  );

  // The names hold a zero-width space, a line break and a right-to-left override. The first two
  // share one reason; the third has its own.
  it.each(
    FORMS.flatMap((form) =>
      [
        ['Ad\u200Bmin', 'Ce nom contient un caractère invisible ou de contrôle'],
        ['Lina\nAdmin', 'Ce nom contient un caractère invisible ou de contrôle'],
        ['\u202Egpj.exe', 'Ce nom contient un caractère refusé'],
      ].map(([name, reason]) => [form.tab, name, reason, form] as const),
    ),
  )('%s: refuses %j before sending, says why and keeps it typed', async (_, name, reason, form) => {
    await openForm(form);
    fill(form, name, '5');
    await pressAndSettle(addButton());
    expect(sent(form.route)).toHaveLength(0);
    // Without an alert the message is undefined and the assertion fails, so this also proves that
    // one was shown.
    expect(alerts.at(-1)?.message).toContain(reason);
    expect(screen.getByPlaceholderText(form.name)).toHaveDisplayValue(name);
  });

  it.each(FORMS.map((form) => [form.tab, form] as const))(
    '%s: keeps what was typed when the form is cancelled or the service refuses the add',
    async (_, form) => {
      api().on(form.route, fail(400, 'Ce nom est déjà pris.'));
      await openForm(form);
      fill(form, 'Lire', '10');
      pickEmoji(form);
      // Cancelling closes the form but keeps its draft, unlike a successful add, which resets it.
      fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
      fireEvent.press(screen.getByRole('button', { name: form.open }));
      expect(screen.getByPlaceholderText(form.name)).toHaveDisplayValue('Lire');
      expect(screen.getByRole('button', { name: form.emojis.other })).toBeTruthy();

      // The reopened form is sent as it stands, so the 400 answer meets the same draft, which must
      // survive the refusal as well.
      await pressAndSettle(addButton());
      await waitFor(() =>
        expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Ce nom est déjà pris.' }),
      );
      expect(screen.getByPlaceholderText(form.name)).toHaveDisplayValue('Lire');
      if (form.amount) expect(screen.getByPlaceholderText(form.amount.placeholder)).toHaveDisplayValue('10');
    },
  );
});
