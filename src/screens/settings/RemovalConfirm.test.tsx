/*
 * Runs one scenario against the kids, tasks and rewards tabs to check that they share the same
 * removal dialog behaviour. Each case walks through cancel, a failed confirm and a successful
 * confirm in a single rendering, so the later steps depend on the state the earlier ones leave. A
 * last test checks the kid dialog's wording in Arabic.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, ok, type FakeReply } from '@/test/fake-api';

import { TEETH } from '@/test/settings-fixtures';
import { LINA } from '@/test/records';
import { pressAndSettle, renderSettings, setUpSettingsTests, type TabKey } from '@/test/settings-test-kit';

const { api, sent, alerts } = setUpSettingsTests();

/**
 * What differs between the tabs. `ask` is the testID of the delete button, `dialog` the prefix of
 * the `-cancel` and `-confirm` testIDs, and `row` the element that must vanish.
 */
type Removal = {
  tab: TabKey;
  ask: string;
  dialog: string;
  route: string;
  title: string;
  message: string;
  row: string;
  /** The list once the record is gone. */
  after: [string, FakeReply];
};

/**
 * Kids are removed with DELETE, while tasks and rewards are archived with POST. The ids in the
 * testIDs and routes must match the records in the fixtures.
 */
const REMOVALS: Removal[] = [
  {
    tab: 'kids',
    ask: 'kid-delete-2',
    dialog: 'kid-delete-confirm',
    route: 'DELETE /kids/2',
    title: 'Supprimer Adam ?',
    message: 'Ses points et son historique seront perdus.',
    row: 'kid-card-2',
    after: ['GET /kids', ok({ kids: [LINA] })],
  },
  {
    tab: 'tasks',
    ask: 'task-archive-11',
    dialog: 'task-archive-confirm',
    route: 'POST /tasks/11/archive',
    title: 'Supprimer « Faire les devoirs » ?',
    message: 'Elle ne sera plus proposée ; les points déjà gagnés restent.',
    row: 'task-row-11',
    after: ['GET /tasks', ok({ tasks: [TEETH] })],
  },
  {
    tab: 'rewards',
    ask: 'reward-archive-20',
    dialog: 'reward-archive-confirm',
    route: 'POST /rewards/20/archive',
    title: 'Supprimer « Soirée cinéma » ?',
    message: 'Elle ne sera plus proposée aux enfants.',
    row: 'reward-row-20',
    after: ['GET /rewards', ok({ data: [] })],
  },
];

// The title is placed first in each pair so that `%s` in the test name prints it.
describe('the removal confirmation of each tab', () => {
  it.each(REMOVALS.map((removal) => [removal.title, removal] as const))(
    'asks "%s"; cancelling sends nothing, a failure keeps it open, a success closes it',
    async (_, removal) => {
      // The failure is prepared before anything is pressed; the cancel step must not reach it.
      api().on(removal.route, fail(500, 'Réessayez plus tard.'));
      await renderSettings(removal.tab);
      fireEvent.press(screen.getByTestId(removal.ask));
      expect(screen.getByText(removal.title)).toBeTruthy();
      expect(screen.getByText(removal.message)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`${removal.dialog}-cancel`));
      expect(screen.queryByText(removal.title)).toBeNull();
      // Cancelling has to close the dialog and also leave the route untouched.
      expect(sent(removal.route)).toHaveLength(0);

      // The dialog is asked for anew, as the cancel closed it.
      fireEvent.press(screen.getByTestId(removal.ask));
      await pressAndSettle(screen.getByTestId(`${removal.dialog}-confirm`));
      await waitFor(() =>
        expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Réessayez plus tard.' }),
      );
      // The title still being there shows the dialog stayed open, so the parent can confirm again
      // without going back to the row.
      expect(screen.getByText(removal.title)).toBeTruthy();

      // Both replies change before the second confirm: the route now succeeds, and the list no
      // longer holds the record, so a reload cannot bring the row back.
      api().on(removal.route, ok());
      api().on(...removal.after);
      await pressAndSettle(screen.getByTestId(`${removal.dialog}-confirm`));
      await waitFor(() => expect(screen.queryByTestId(removal.row)).toBeNull());
      expect(screen.queryByText(removal.title)).toBeNull();
      // Counts the whole scenario: none from the cancel, one from the failed confirm and one from
      // the successful one.
      expect(sent(removal.route)).toHaveLength(2);
    },
  );

  // The name stays in Latin letters inside the Arabic sentence, and the question mark is the
  // Arabic one.
  it('names the kid in Arabic too', async () => {
    await renderSettings('household', 'ar');
    fireEvent.press(screen.getByRole('tab', { name: '🧒 الأطفال' }));
    fireEvent.press(screen.getByTestId('kid-delete-2'));
    expect(screen.getByText('حذف Adam؟')).toBeTruthy();
    expect(screen.getByText('ستُفقد النقاط والسجلّ نهائيًا.')).toBeTruthy();
  });
});
