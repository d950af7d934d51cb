/*
 * Drives the log screen through its real routes against a fake API: choose a kid, choose a task,
 * confirm, then undo, go on or leave. Helpers walk to each step, and `sent` reads back the
 * requests the fake recorded. Tests replace single answers with `api().on`, before the step that
 * asks for them, and use `deferred` to hold an answer back and look at the screen in between. The
 * last group cuts the connection and checks that a validation waits on the device and is sent
 * later.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { t } from 'i18next';
import { Alert, Text } from 'react-native';

import { failureMessage } from '@/api/client';
import { keepCompletionsSendable } from '@/api/queries/completions';
import { wireNetworkState } from '@/api/queries/session';
import { queryKeys } from '@/api/queries/keys';
import { createQueryClient } from '@/api/query-client';
import { showAlert } from '@/platform/alert';

import type { ActivityEntry, CompletionResult, Task } from '@/api/endpoints';
import { deferred, fail, ok, setUpFakeApi } from '@/test/fake-api';
import { ACTIVITY, LINA, SAMI, TASK } from '@/test/records';
import { renderRoutes } from '@/test/render-with-providers';
import { colors } from '@/ui/theme';

import { LogScreen } from './LogScreen';

/**
 * Assigned to nobody by default, so each task states who may do it. `assignment` is spread last
 * and can override any field.
 */
const task = (id: number, name: string, points: number, assignment: Partial<Task>): Task => ({
  ...TASK,
  id: String(id),
  name,
  emoji: '✅',
  points,
  assigned_to_all_kids: false,
  assigned_kid_ids: [],
  ...assignment,
});

/**
 * The tasks cover the ways of assigning: this one is for every kid, the next for Lina (id 1) only,
 * and the third for Sami (id 2) only.
 */
const BED = task(10, 'Faire le lit', 5, { assigned_to_all_kids: true });
const CAT = task(11, 'Nourrir le chat', 3, { assigned_kid_ids: ['1'] });
const TOYS = task(12, 'Ranger les jouets', 2, { assigned_kid_ids: ['2'] });
/**
 * The cast lets a task through without its list of kids, which the type forbids. It must be
 * offered to nobody and must not break the screen.
 */
const READ = task(13, 'Lire 20 minutes', 10, { assigned_kid_ids: undefined as unknown as string[] });

/**
 * A completion by Lina unless told otherwise; tests add the `task_id` that ties it to a card.
 */
const entry = (fields: Partial<ActivityEntry>): ActivityEntry => ({
  ...ACTIVITY,
  type: 'completion',
  id: '1',
  kid_name: 'Lina',
  kid_avatar: '🦊',
  points: 3,
  at: '2026-03-01T08:00:00Z',
  ...fields,
});

/**
 * The answer to logging the bed task for Lina: her 40 points plus 5 make 45. The id 77 is the one
 * the undo must delete.
 */
const result = (fields: Partial<CompletionResult> = {}): CompletionResult => ({
  completion: {
    id: '77',
    kid_id: '1',
    task_id: '10',
    day: '2026-03-01',
    points: 5,
    at: '2026-03-01T08:00:00Z',
  },
  points_earned: 5,
  kid_name: 'Lina',
  kid_balance: 45,
  bonus_applied: false,
  milestone: 0,
  ...fields,
});

// What the service holds: a completion moves Lina's balance, and the kids read after it say so.
let linaBalance = LINA.points_balance;
/**
 * The kids' answer is a function so that it reads `linaBalance` at each request; a plain value
 * would keep the balance of the start.
 */
const api = setUpFakeApi({
  'GET /kids': () => ok({ kids: [{ ...LINA, points_balance: linaBalance }, SAMI] }),
  'GET /tasks': ok({ tasks: [BED, CAT, TOYS, READ] }),
  'GET /completions': ok({ activities: [] }),
  'GET /kid/tok-lina': ok({ kid: { doubler: null } }),
  'GET /kid/tok-sami': ok({ kid: { doubler: null } }),
  'POST /completions': () => {
    // Moves the balance before answering, so the kids read again afterwards agree with the 45 in
    // the completion's answer.
    linaBalance = 45;
    return ok(result());
  },
  'DELETE /completions/77': ok({}),
});

let alertSpy: jest.SpyInstance;
// The completion handler changes `linaBalance`, so it is put back before each test; otherwise a
// test would start from the 45 left by an earlier one.
beforeEach(() => {
  linaBalance = LINA.points_balance;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

function Dashboard() {
  return <Text>dashboard tab</Text>;
}

/**
 * This heading is there even when the lists fail to load, so the failure tests can start here too.
 */
async function openLog() {
  renderRoutes({ '(tabs)/index': Dashboard, '(tabs)/log': LogScreen }, { initialUrl: '/log' });
  await screen.findByText('Choisir un enfant');
}

const taskCard = (name: string) => screen.getByRole('radio', { name });
/**
 * Keeps the order of sending, so `[0]` is the first matching request and `.at(-1)` the latest.
 */
const sent = (route: string) => api().requests.filter((r) => `${r.method} ${r.path}` === route);

/**
 * Needs the kid choice on screen, with this kid in the loaded list.
 */
async function chooseKid(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await screen.findByText('CHOISIR UNE TÂCHE');
  // The three per-kid requests settle before marks are read.
  await act(async () => undefined);
}

/**
 * Ends on the celebration with the answer already in, which is when the undo and the other buttons
 * can be pressed.
 */
async function logBedForLina() {
  await openLog();
  await chooseKid('Lina');
  fireEvent.press(taskCard('Faire le lit'));
  fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
  // The celebration shows at once; its figures and ways out come with the answer.
  await screen.findByTestId('log-new-balance');
}

describe('choosing a kid', () => {
  it('shows each kid with the flame only for a running streak, and the balance', async () => {
    await openLog();
    const lina = screen.getByRole('button', { name: 'Lina' });
    expect(within(lina).getByText('🔥 3')).toBeTruthy();
    expect(within(lina).getByText('40 points')).toBeTruthy();
    const sami = screen.getByRole('button', { name: 'Sami' });
    expect(within(sami).queryByText(/🔥/)).toBeNull();
  });

  it('reloads both lists on a pull, with the primary colour', async () => {
    await openLog();
    // The second answer no longer has Sami, so his absence at the end proves that the new list was
    // drawn.
    api().on('GET /kids', ok({ kids: [LINA] }));
    const page = screen.getByTestId('log-kid-choice');
    expect(page.props.refreshControl.props.colors).toEqual([colors.primary]);
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(sent('GET /kids')).toHaveLength(2);
    expect(sent('GET /tasks')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Sami' })).toBeNull();
  });

  it('says why when loading the lists fails, and loads them again on "Réessayer"', async () => {
    api().on('GET /kids', fail(500, 'Le service est indisponible.'));
    await openLog();
    expect(screen.getByText('Valider une tâche')).toBeTruthy();
    expect(within(screen.getByTestId('load-error')).getByText('Le service est indisponible.')).toBeTruthy();
    // The exact list of buttons shows that nothing but the retry can be pressed, so no kid can be
    // chosen from a failed load.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Réessayer',
    ]);

    api().on('GET /kids', ok({ kids: [LINA] }));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Lina' })).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});

describe('the task choice', () => {
  it.each`
    kid       | offered                                  | hidden
    ${'Lina'} | ${['Faire le lit', 'Nourrir le chat']}   | ${['Ranger les jouets', 'Lire 20 minutes']}
    ${'Sami'} | ${['Faire le lit', 'Ranger les jouets']} | ${['Nourrir le chat', 'Lire 20 minutes']}
  `('offers $kid the tasks for every kid and those assigned to them', async ({ kid, offered, hidden }) => {
    await openLog();
    await chooseKid(kid);
    for (const name of offered) expect(taskCard(name)).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('radio', { name })).toBeNull();
    // The entries are asked for the chosen kid alone; the last request is the one made by this
    // choice.
    expect(sent('GET /completions').at(-1)?.params).toEqual({ kid_id: kid === 'Lina' ? '1' : '2' });
  });

  it('sets apart, under "pas aujourd’hui", the tasks of other weekdays, which cannot be chosen', async () => {
    api().on('GET /tasks', ok({ tasks: [BED, { ...CAT, weekdays: [2], offered_today: false }] }));
    await openLog();
    await chooseKid('Lina');
    const apart = within(screen.getByTestId('log-not-today'));
    expect(apart.getByText("PAS AUJOURD'HUI")).toBeTruthy();
    const cat = apart.getByRole('radio', { name: 'Nourrir le chat' });
    expect(cat).toBeDisabled();
    // The confirm button appears only once a task is chosen, so its absence shows that the press
    // on a disabled card had no effect.
    fireEvent.press(cat);
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(
      within(screen.getByTestId('log-task-choice')).getByRole('radio', { name: 'Faire le lit' }),
    ).toBeEnabled();
    expect(apart.queryByRole('radio', { name: 'Faire le lit' })).toBeNull();
  });

  it('marks done from completion entries only, and a done doubler with both marks', async () => {
    // Only the first entry may mark a task. The second is a redemption that carries the bed's id,
    // so ignoring the type would mark the bed done; the third belongs to no task.
    api().on(
      'GET /completions',
      ok({
        activities: [
          entry({ task_id: '11' }),
          entry({ type: 'redemption', task_id: '10', points: -20 }),
          entry({ task_id: null }),
        ],
      }),
    );
    // The doubler is the very task already done, so both marks must fit on one card.
    api().on('GET /kid/tok-lina', ok({ kid: { doubler: { task_id: '11' } } }));
    await openLog();
    await chooseKid('Lina');

    const cat = taskCard('Nourrir le chat');
    expect(within(cat).getByText('fait')).toBeTruthy();
    expect(within(cat).getByText('⚡ ×2 points')).toBeTruthy();
    expect(cat).toBeDisabled();
    fireEvent.press(cat);
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();

    const bed = taskCard('Faire le lit');
    expect(within(bed).queryByText('fait')).toBeNull();
    expect(bed).toBeEnabled();
  });

  describe('on the household’s clock', () => {
    // Only the date is faked: the fake HTTP layer still answers on its own timers.
    afterEach(() => jest.useRealTimers());

    it.each([
      ['before its due time', '2027-01-04T18:30:00Z', '1/2 · encore 1 fois · avant 20h'],
      [
        'after it, as late and still to choose',
        '2027-01-04T19:30:00Z',
        '1/2 · encore 1 fois · En retard · avant 20h',
      ],
    ])(
      'shows a task of twice a day done once with what is left and its next due time %s',
      async (_when, now, words) => {
        jest.useFakeTimers({
          doNotFake: [
            'setTimeout',
            'clearTimeout',
            'setImmediate',
            'setInterval',
            'clearInterval',
            'nextTick',
            'queueMicrotask',
          ],
        });
        // Tunis is UTC+1: 18:30Z is 19:30 there, 19:30Z is 20:30.
        jest.setSystemTime(new Date(now));
        // The household is put in the cache before any screen reads it, and an infinite `gcTime`
        // keeps such unread data from being dropped.
        const queryClient = createQueryClient({
          defaultOptions: { queries: { retry: false, gcTime: Infinity } },
        });
        // The due times are judged on this clock and not on that of the machine running the tests.
        queryClient.setQueryData(queryKeys.household, { time_zone: 'Africa/Tunis' });
        // One of the two times is done, which gives 1/2 with one left, and the next due time is
        // 20:00. At 19:30 in Tunis it is still ahead; at 20:30 it has passed, and the task is late
        // but can still be chosen.
        api().on(
          'GET /tasks',
          ok({ tasks: [{ ...BED, times_per_day: 2, due_times: ['08:00', '20:00'] }, CAT] }),
        );
        api().on('GET /completions', ok({ activities: [entry({ task_id: '10' })] }));
        renderRoutes(
          { '(tabs)/index': Dashboard, '(tabs)/log': LogScreen },
          { initialUrl: '/log', queryClient },
        );
        await screen.findByText('Choisir un enfant');
        await chooseKid('Lina');
        expect(screen.getByTestId('log-task-times-10')).toHaveTextContent(words);
        expect(taskCard('Faire le lit')).toBeEnabled();
        // The cat task has no count or due time, so it gets no such line.
        expect(screen.queryByTestId('log-task-times-11')).toBeNull();
      },
    );
  });

  it('sets apart a task on another kid’s turn, saying whose it is', async () => {
    // The cat task is assigned to Lina, so only the turn, held by Sami, sets it apart.
    api().on(
      'GET /tasks',
      ok({ tasks: [BED, { ...CAT, by_turns: true, turn_kid_id: '2', turn_kid_name: 'Sami' }] }),
    );
    await openLog();
    await chooseKid('Lina');
    const apart = within(screen.getByTestId('log-not-today'));
    expect(apart.getByTestId('log-task-turn-11')).toHaveTextContent('🔄 C’est le tour de Sami');
    expect(apart.getByTestId('log-task-11')).toBeDisabled();
  });

  it('sets apart a shared task another kid took today, saying who', async () => {
    // The bed is open to every kid, but Sami was first today, so Lina sees it without being able
    // to take it.
    api().on(
      'GET /tasks',
      ok({ tasks: [{ ...BED, first_come: true, taken_by_kid_id: '2', taken_by_kid_name: 'Sami' }, CAT] }),
    );
    await openLog();
    await chooseKid('Lina');
    const apart = within(screen.getByTestId('log-not-today'));
    expect(apart.getByTestId('log-task-taken-10')).toHaveTextContent('🏃 Pris par Sami');
    expect(apart.getByTestId('log-task-10')).toBeDisabled();
  });

  it('keeps the tasks without marks when the kid space cannot be read', async () => {
    // The done marks come from the completions and the doubler from the kid space. Losing the
    // second must cost only the ×2 mark, not the list or the done marks.
    api().on('GET /kid/tok-lina', fail(404, 'Lien inconnu'));
    api().on('GET /completions', ok({ activities: [entry({ task_id: '10' })] }));
    await openLog();
    await chooseKid('Lina');
    expect(within(taskCard('Faire le lit')).getByText('fait')).toBeTruthy();
    expect(screen.queryByText('⚡ ×2 points')).toBeNull();
  });

  it('drops a late reply for a kid that is no longer selected', async () => {
    // Holds Lina's entries back until Sami has been chosen.
    const linaActivity = deferred(ok({ activities: [entry({ task_id: '10' })] }));
    // Answers by the kid in the request, so only Lina's reply is late.
    api().on('GET /completions', (request) =>
      request.params?.kid_id === '1' ? linaActivity.handler() : ok({ activities: [] }),
    );
    await openLog();
    fireEvent.press(screen.getByRole('button', { name: 'Lina' }));
    fireEvent.press(await screen.findByRole('link', { name: 'changer' }));
    await chooseKid('Sami');

    // The late reply marks the bed done for Lina. Sami is offered the same task, so a reply
    // applied to the wrong kid would show as a done mark on his card.
    await act(async () => linaActivity.release());
    expect(within(screen.getByTestId('log-selected-kid')).getByText('Sami')).toBeTruthy();
    expect(within(taskCard('Faire le lit')).queryByText('fait')).toBeNull();
  });
});

describe('confirming', () => {
  it('celebrates at once, before the answer, and fills in the balance, the streak and the undo with it', async () => {
    // A balance of 50 is not the 45 that 40 plus 5 would give, so the figure shown later can only
    // come from the answer.
    const answer = deferred(ok(result({ milestone: 7, kid_balance: 50 })));
    api().on('POST /completions', answer.handler);
    await openLog();
    await chooseKid('Lina');
    fireEvent.press(taskCard('Faire le lit'));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));

    // Read straight after the press, without waiting, because the celebration must not depend on
    // the answer.
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByText('5 points ajoutés à Lina')).toBeTruthy();
    expect(screen.getByTestId('log-balance-waiting')).toBeTruthy();
    expect(screen.queryByText(/^🔥 /)).toBeNull();
    // Until the answer, no way out: the undo needs its id, and a refusal must find the choice.
    for (const name of [
      'Valider une autre pour Lina',
      'Autre enfant',
      'Annuler',
      'Retour au tableau de bord',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }

    await act(async () => answer.release());
    expect(screen.getByTestId('log-new-balance')).toHaveTextContent('50');
    expect(screen.getByText('🔥 Série de 7 jours !')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeEnabled();
  });

  it('doubles the points it shows at once for today’s doubler task', async () => {
    api().on('GET /kid/tok-lina', ok({ kid: { doubler: { task_id: '10' } } }));
    // This answer is never released, so the 10 points are the screen's own forecast: 5 for the
    // bed, doubled.
    api().on('POST /completions', deferred().handler);
    await openLog();
    await chooseKid('Lina');
    fireEvent.press(taskCard('Faire le lit'));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.getByText('10 points ajoutés à Lina')).toBeTruthy();
    expect(screen.getByText('⚡ Double points actif !')).toBeTruthy();
  });

  it('sends the kid and the task, and on a refusal puts the choice back with the service message', async () => {
    // A refusal without a code, after which the same choice can be tried again.
    const answer = deferred(fail(409, 'Tâche déjà validée aujourd’hui'));
    api().on('POST /completions', answer.handler);
    await openLog();
    await chooseKid('Lina');
    fireEvent.press(taskCard('Faire le lit'));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.getByText('Bravo !')).toBeTruthy();

    await act(async () => answer.release());
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Erreur', 'Tâche déjà validée aujourd’hui', undefined),
    );
    expect(screen.queryByText('Bravo !')).toBeNull();
    // The body holds these two ids and nothing else; no points are sent.
    expect(sent('POST /completions')[0].body).toEqual({ kid_id: '1', task_id: '10' });
    expect(within(screen.getByTestId('log-selected-kid')).getByText('Lina')).toBeTruthy();
    expect(taskCard('Faire le lit')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled();
  });

  it('marks the task done when the service says it was validated today already', async () => {
    // The code in the third argument makes the difference from the refusal before: the task is now
    // known to be done, so it is marked and no longer chosen.
    api().on(
      'POST /completions',
      fail(409, 'Cette tâche est déjà validée aujourd’hui pour cet enfant.', 'already_completed_today'),
    );
    await openLog();
    await chooseKid('Lina');
    fireEvent.press(taskCard('Faire le lit'));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Erreur',
        'Cette tâche est déjà validée aujourd’hui pour cet enfant.',
        undefined,
      ),
    );
    expect(within(taskCard('Faire le lit')).getByText('fait')).toBeTruthy();
    expect(taskCard('Faire le lit')).not.toBeChecked();
  });

  // A milestone of 0 and one of null both mean no streak pill.
  it.each`
    bonus_applied | milestone | pills
    ${false}      | ${0}      | ${[]}
    ${false}      | ${null}   | ${[]}
    ${true}       | ${0}      | ${['⚡ Double points actif !']}
    ${false}      | ${7}      | ${['🔥 Série de 7 jours !']}
    ${true}       | ${14}     | ${['⚡ Double points actif !', '🔥 Série de 14 jours !']}
  `(
    'shows the pills $pills for a doubler $bonus_applied and a milestone $milestone',
    async ({ bonus_applied, milestone, pills }) => {
      // The bed is worth 5 but the answer says 10, even where no doubler applied, so the text must
      // follow the points of the answer and not the forecast.
      api().on(
        'POST /completions',
        ok(result({ bonus_applied, milestone, points_earned: 10, kid_balance: 50 })),
      );
      await logBedForLina();
      expect(screen.getByText('10 points ajoutés à Lina')).toBeTruthy();
      expect(screen.getByTestId('log-new-balance')).toHaveTextContent('50');
      // Matches pills by their leading emoji and keeps their order on screen, so the doubler must
      // come before the streak.
      const shown = screen.queryAllByText(/^(⚡|🔥) /).map((node) => node.props.children);
      expect(shown).toEqual(pills);
    },
  );
});

describe('a bonus or a penalty', () => {
  it('takes points with a quick reason, says the penalty was capped, and shows the new balance at once', async () => {
    // 50 points are asked of a balance of 40, so the service takes 40, ends at 0 and says that it
    // capped the penalty.
    api().on(
      'POST /kids/1/adjustments',
      ok(
        {
          adjustment: { id: '9', kind: 'penalty', points: -40, reason: 'Dispute' },
          kid_name: 'Lina',
          kid_balance: 0,
          capped: true,
        },
        201,
      ),
    );
    await openLog();
    await chooseKid('Lina');
    // The kids read again after the penalty are slow to come: the answer's balance shows meanwhile.
    const kidsAgain = deferred(ok({ kids: [{ ...LINA, points_balance: 0 }, SAMI] }));
    // Set only after the kid is chosen, so the first load still gets its normal answer.
    api().on('GET /kids', kidsAgain.handler);
    fireEvent.press(screen.getByRole('button', { name: '± Bonus ou pénalité' }));
    const card = within(screen.getByTestId('log-adjust'));
    // The amount already holds its starting value; it is the empty reason that blocks saving.
    expect(card.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    fireEvent.press(card.getByRole('checkbox', { name: '⚖️ Pénalité' }));
    fireEvent.changeText(card.getByLabelText('Points'), '50');
    fireEvent.press(card.getByRole('checkbox', { name: 'Dispute' }));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Enregistrer' })));

    // The full 50 is sent, as a positive number. The cap is the service's decision and appears
    // only in its answer.
    expect(sent('POST /kids/1/adjustments')[0].body).toEqual({
      kind: 'penalty',
      points: 50,
      reason: 'Dispute',
      reason_code: 'dispute',
    });
    // The reloaded kids are still held back here, so this 0 comes from the adjustment's answer.
    expect(within(screen.getByTestId('log-selected-kid')).getByText('0 point')).toBeTruthy();
    await act(async () => kidsAgain.release());
    expect(alertSpy).toHaveBeenCalledWith(
      '⚖️ Pénalité',
      // The balance comes with its unit, after a no-break space as French sets before a colon.
      expect.stringMatching(/La pénalité s’arrête au solde.*\n.*Solde de .*Lina.*\u00a0: .*0 point\b/s),
      undefined,
    );
    expect(screen.queryByTestId('log-adjust')).toBeNull();
    expect(within(screen.getByTestId('log-selected-kid')).getByText('0 point')).toBeTruthy();
  });

  it('keeps what was typed when the service refuses', async () => {
    // The refusal has to leave the card open and its text untouched, so the parent can try again.
    api().on(
      'POST /kids/1/adjustments',
      fail(409, 'Le solde est déjà à 0 : il n’y a aucun point à retirer.'),
    );
    await openLog();
    await chooseKid('Lina');
    fireEvent.press(screen.getByRole('button', { name: '± Bonus ou pénalité' }));
    const card = within(screen.getByTestId('log-adjust'));
    fireEvent.changeText(card.getByLabelText('Raison'), 'A rangé sa chambre');
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Enregistrer' })));
    expect(alertSpy).toHaveBeenCalledWith(
      'Erreur',
      'Le solde est déjà à 0 : il n’y a aucun point à retirer.',
      undefined,
    );
    expect(within(screen.getByTestId('log-adjust')).getByLabelText('Raison')).toHaveDisplayValue(
      'A rangé sa chambre',
    );
    // The reason matches no preset, so no code goes with it; the kind and the 5 points were left
    // as they started.
    expect(sent('POST /kids/1/adjustments')[0].body).toEqual({
      kind: 'bonus',
      points: 5,
      reason: 'A rangé sa chambre',
    });
  });
});

describe('after a completion', () => {
  it('logs another for the same kid with the new balance and the task just logged marked done', async () => {
    await logBedForLina();
    fireEvent.press(screen.getByRole('button', { name: 'Valider une autre pour Lina' }));
    const kidCard = screen.getByTestId('log-selected-kid');
    // The 40 points at the start plus the 5 just earned.
    expect(within(kidCard).getByText('45 points')).toBeTruthy();
    expect(taskCard('Faire le lit')).not.toBeChecked();
    expect(within(taskCard('Faire le lit')).getByText('fait')).toBeTruthy();
    // The kid's entries were asked again after the completion.
    await waitFor(() => expect(sent('GET /completions').length).toBeGreaterThan(1));
  });

  it('undoes back to the kid choice and reloads the lists, with the other buttons idle meanwhile', async () => {
    // Held back so that the buttons can be checked while the undo is under way.
    const reversal = deferred(ok({}));
    api().on('DELETE /completions/77', reversal.handler);
    await logBedForLina();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));

    for (const name of ['Valider une autre pour Lina', 'Autre enfant', 'Retour au tableau de bord']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await act(async () => reversal.release());
    expect(await screen.findByText('Choisir un enfant')).toBeTruthy();
    expect(sent('DELETE /completions/77')).toHaveLength(1);
    // The lists were already read once at the start, so counting requests to `/kids` is not
    // enough: the last one must come after the deletion.
    const order = () => api().requests.map((request) => `${request.method} ${request.path}`);
    await waitFor(() =>
      expect(order().lastIndexOf('GET /kids')).toBeGreaterThan(order().indexOf('DELETE /completions/77')),
    );
  });

  it('stays on the success view when the undo fails, and says why', async () => {
    // A failed undo leaves the completion in place, so the view keeps its undo button for another
    // try.
    api().on('DELETE /completions/77', fail(500, 'Panne'));
    await logBedForLina();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Erreur', 'Panne', undefined));
    expect(sent('DELETE /completions/77')).toHaveLength(1);
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeEnabled();
  });

  it('goes back to the dashboard tab in place of this one', async () => {
    await logBedForLina();
    fireEvent.press(screen.getByRole('button', { name: 'Retour au tableau de bord' }));
    expect(await screen.findByText('dashboard tab')).toBeTruthy();
    // The `(tabs)` group is not part of the path, so its index is the root.
    expect(screen).toHavePathname('/');
  });
});

describe('without a connection', () => {
  // `refusal` is both what the fake service answers and what the alert must repeat; the other
  // texts are the screen's own in each language.
  const TEXTS = {
    fr: {
      chooseTask: 'CHOISIR UNE TÂCHE',
      confirm: 'Valider',
      queued: 'Pas de connexion',
      late: 'Validation non enregistrée',
      refusal:
        'Cette validation a été faite un jour déjà passé dans la famille : elle n’a pas été enregistrée.',
    },
    ar: {
      chooseTask: 'اختر مهمة',
      confirm: 'تأكيد',
      queued: 'لا يوجد اتصال',
      late: 'لم يُحفظ التسجيل',
      refusal: 'سُجّل هذا الإنجاز في يوم مضى لدى العائلة، فلم يُحفظ.',
    },
  };

  // The online state is shared by the whole process, so a test that fails while offline would
  // leave the following ones offline too.
  afterEach(() => onlineManager.setOnline(true));

  it.each<'fr' | 'ar'>(['fr', 'ar'])(
    'keeps the validation on the device, sends it when the connection returns, and says plainly if its day had passed, in %s',
    async (language) => {
      const text = TEXTS[language];
      const client = createQueryClient({ defaultOptions: { queries: { retry: false } } });
      // As the app wires its cache: a late refusal is said wherever the parent is.
      keepCompletionsSendable(client, (failure) => showAlert(t('log.late_title'), failureMessage(failure)));
      // Prepared from the start but reached only once the connection is back, as the held
      // validation is finally sent.
      api().on('POST /completions', fail(409, text.refusal, 'day_passed'));
      renderRoutes({ '(tabs)/log': LogScreen }, { initialUrl: '/log', language, queryClient: client });
      fireEvent.press(await screen.findByRole('button', { name: 'Lina' }));
      await screen.findByText(text.chooseTask, { exact: false });
      await act(async () => undefined);
      fireEvent.press(taskCard('Faire le lit'));
      // The Wi-Fi goes as the parent confirms.
      onlineManager.setOnline(false);
      fireEvent.press(screen.getByRole('button', { name: text.confirm }));

      // Only the title is checked here; the message can be any text.
      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(text.queued, expect.any(String), undefined));
      expect(sent('POST /completions')).toHaveLength(0);
      // The card is blocked while its validation waits, so the same task cannot be queued twice.
      expect(taskCard('Faire le lit')).toBeDisabled();

      await act(async () => onlineManager.setOnline(true));
      await waitFor(() => expect(sent('POST /completions')).toHaveLength(1));
      // A partial match: the body may carry more than the two ids, unlike the exact body checked
      // for a validation made online.
      expect(sent('POST /completions')[0].body).toMatchObject({ kid_id: '1', task_id: '10' });
      // The refusal arrives long after the parent's press, so it has its own title instead of the
      // usual error one.
      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(text.late, text.refusal, undefined));
    },
  );

  it("waits while the phone's network is gone and goes when it is back", async () => {
    // Must run before the next line, which takes the listener that this call registers.
    wireNetworkState();
    // Calling the registered listener lets the test play the phone's part and report the network
    // coming and going.
    const sendNetworkState = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
    const network = (isConnected: boolean) => sendNetworkState?.({ isConnected } as NetInfoState);
    const client = createQueryClient({ defaultOptions: { queries: { retry: false } } });
    // The service accepts this validation, so there is no late refusal to show.
    keepCompletionsSendable(client, () => undefined);
    renderRoutes({ '(tabs)/log': LogScreen }, { initialUrl: '/log', queryClient: client });
    fireEvent.press(await screen.findByRole('button', { name: 'Lina' }));
    await screen.findByText(TEXTS.fr.chooseTask, { exact: false });
    await act(async () => undefined);
    fireEvent.press(taskCard('Faire le lit'));
    // Unlike the test before, the loss goes through the NetInfo listener, so the wiring from the
    // phone to the query library is covered as well.
    act(() => network(false));
    fireEvent.press(screen.getByRole('button', { name: TEXTS.fr.confirm }));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(TEXTS.fr.queued, expect.any(String), undefined),
    );
    // Checked after the alert, when the press has been handled and a request would already have
    // gone out.
    expect(sent('POST /completions')).toHaveLength(0);

    await act(async () => network(true));
    await waitFor(() => expect(sent('POST /completions')).toHaveLength(1));
    expect(sent('POST /completions')[0].body).toMatchObject({ kid_id: '1', task_id: '10' });
  });
});
