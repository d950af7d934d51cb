/*
 * Renders the dashboard inside a small route tree against a fake API, then checks what a parent
 * sees and which requests went out. The default answers are keyed by method and path, and a test
 * replaces some of them before it opens the screen, because loading starts with the first render.
 * Opening waits until no placeholder is left, after which the helpers find rows, press buttons and
 * count requests. Alert.alert is mocked around each test, so confirmations are read from its
 * recorded calls and answered by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import type { ActivityEntry } from '@/api/endpoints';
import type { Language } from '@/i18n';
import { ar } from '@/i18n/ar';
import { deferred, fail, ok, setUpFakeApi } from '@/test/fake-api';
import { ACTIVITY, dashboardSummary, LINA, SAMI } from '@/test/records';
import { renderRoutes } from '@/test/render-with-providers';
import { colors, companionColors } from '@/ui/theme';

import { DashboardScreen } from './DashboardScreen';

/**
 * Counted from the moment of the call, in milliseconds: 5 minutes is 5 * 60_000 = 300,000 ms
 * before now.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * hoursAgo(30) goes through 1,800 minutes. More than 24 hours back can never fall on today,
 * whatever the time of the run.
 */
const hoursAgo = (hours: number) => minutesAgo(hours * 60);
/**
 * Used where the checklist only asks whether the household has a task at all.
 */
const TASK = {
  id: '3',
  name: 'Ranger',
  emoji: '🧸',
  points: 5,
  assigned_to_all_kids: true,
  assigned_kid_ids: [],
};
/**
 * The matching single reward for the checklist's third line.
 */
const GIFT = { id: '4', name: 'Glace', emoji: '🍦', point_cost: 30 };

/**
 * The ACTIVITY record is spread first so that the fields below win over it. The task_id is joined
 * as text, so id 5 gives '1005' and cannot be mistaken for the id of the entry itself.
 */
const completion = (id: number, name: string, points: number, kid = LINA): ActivityEntry => ({
  ...ACTIVITY,
  type: 'completion',
  id: String(id),
  task_id: '100' + id,
  task_emoji: '🛏️',
  task_name: name,
  kid_name: kid.name,
  kid_avatar: kid.avatar_emoji,
  points,
  at: minutesAgo(5),
});

/**
 * Points are passed as they are stored, so a spending has to be given as a negative number, such
 * as -30.
 */
const redemption = (id: number, name: string, points: number): ActivityEntry => ({
  ...ACTIVITY,
  type: 'redemption',
  id: String(id),
  reward_emoji: '🎬',
  reward_name: name,
  kid_name: 'Lina',
  kid_avatar: '🦊',
  points,
  at: minutesAgo(90),
});

/**
 * A household with two kids and nothing else: no activity, no task and no reward. Rewards come
 * under "data", unlike the other lists, and an override has to keep that shape.
 */
const api = setUpFakeApi({
  'GET /household': ok({ household: { name: 'Les Ben Ali' } }),
  'GET /kids': ok({ kids: [LINA, SAMI] }),
  'GET /insights/dashboard': ok({ dashboard: dashboardSummary() }),
  'GET /completions': ok({ activities: [] }),
  'GET /tasks': ok({ tasks: [] }),
  'GET /rewards': ok({ data: [] }),
});

/** Presses a button of the last confirmation shown, as the parent would. */
async function pressAlertButton(text: string) {
  // The buttons are the third argument of Alert.alert. An error alert passes undefined there,
  // which becomes an empty list and ends in the error below.
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  // Matched by the text shown, so the caller has to give it in the language the screen was opened
  // in.
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" in the last alert`);
  // The async act lets the request and the redraw started by the button run before the test goes
  // on. A button without a handler simply does nothing.
  await act(async () => button.onPress?.());
}

/**
 * Shared by pressAlertButton and the tests, and replaced before each test so that the last call
 * belongs to the current one.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps a dialog from opening; a confirmation then waits until a test
  // presses one of its buttons.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * A bare target whose text shows that the move to the kid's route took place.
 */
function KidSpace() {
  return <Text>kid space</Text>;
}

/**
 * Builds a separate component for each name, with a text such as "log tab" that a test can wait
 * for after a press.
 */
const tab = (name: string) =>
  function Tab() {
    return <Text>{`${name} tab`}</Text>;
  };

/**
 * Answers that a test changes for the first load must be set before this call, since rendering
 * sends the requests.
 */
async function openDashboard(language: Language = 'fr', initialUrl = '/') {
  // The route names keep their groups in brackets, because the screen navigates to paths such as
  // /(tabs)/log.
  renderRoutes(
    {
      '(tabs)/index': DashboardScreen,
      '(tabs)/log': tab('log'),
      '(tabs)/insights': tab('insights'),
      '(tabs)/settings': tab('settings'),
      '(kid)/[token]': KidSpace,
    },
    { initialUrl, language },
  );
  // Any language other than French is looked up in the Arabic texts, so a third language would
  // need its own case here.
  await screen.findByText(language === 'fr' ? 'Activité récente' : ar.dashboard.recent_activity);
  // The screen draws at once; each part fills in as its answer comes.
  await waitFor(() => expect(screen.queryAllByTestId(/-waiting$/)).toHaveLength(0));
  // One more empty turn lets updates still queued after the last placeholder settle before the
  // test begins to act.
  await act(async () => undefined);
}

/**
 * Compares method and path alone. Query values sit apart in params, so 'GET /completions' counts
 * the requests for today and for yesterday together.
 */
const sent = (route: string) => api().requests.filter((r) => `${r.method} ${r.path}` === route);
const rowOf = (name: string) => {
  // A row is named like activity-completion:5 and its button activity-reverse-completion:5. The
  // lookahead drops the buttons, which would otherwise be returned as rows too.
  const rows = screen.getAllByTestId(/^activity-(?!reverse)/);
  // Searching inside a row keeps the same text elsewhere on the screen, such as a kid's name on a
  // filter, from matching.
  const found = rows.find((candidate) => within(candidate).queryByText(name));
  if (!found) throw new Error(`No activity row for ${name}`);
  return found;
};

describe('the first answers', () => {
  it('draws the screen at once and fills each part in as its own answer comes', async () => {
    // A deferred answer is held until release() is called, which lets the test decide the order in
    // which the replies arrive.
    const summary = deferred(ok({ dashboard: dashboardSummary({ today_points: 12 }) }));
    const today = deferred(ok({ activities: [completion(1, 'Faire le lit', 5)] }));
    api().on('GET /insights/dashboard', summary.handler);
    // Yesterday is answered at once and today is held, so the list can be waiting for today's
    // reply alone.
    api().on('GET /completions', (request) =>
      request.params?.day === 'yesterday' ? ok({ activities: [] }) : today.handler(),
    );
    // Rendered directly, because openDashboard waits for every placeholder to go and two of them
    // are held here on purpose.
    renderRoutes({ '(tabs)/index': DashboardScreen }, { initialUrl: '/' });

    // The kids and the household came first: shown, with the day's places kept, not zeros.
    expect(await screen.findByTestId('dashboard-kid-1')).toBeTruthy();
    expect(screen.getByText('Les Ben Ali')).toBeTruthy();
    expect(screen.getByTestId('dashboard-today-waiting')).toBeTruthy();
    // A zero at this point would pass for a real figure, so the points must be absent and not
    // merely 0.
    expect(screen.queryByTestId('dashboard-today-points')).toBeNull();
    expect(screen.getByTestId('dashboard-activity-waiting')).toBeTruthy();
    // The empty note may not show while the list is unknown: waiting is not the same as having no
    // activity.
    expect(screen.queryByText('Aucune activité pour le moment.')).toBeNull();
    // Logging a task needs none of the held answers, so its button is there from the start.
    expect(screen.getByRole('button', { name: 'Valider une tâche' })).toBeTruthy();

    await act(async () => summary.release());
    expect(screen.getByTestId('dashboard-today-points')).toHaveTextContent('12');
    // The summary has arrived and today's list has not, which shows that one reply does not clear
    // the other's placeholder.
    expect(screen.getByTestId('dashboard-activity-waiting')).toBeTruthy();

    await act(async () => today.release());
    expect(screen.queryByTestId('dashboard-activity-waiting')).toBeNull();
    expect(rowOf('Faire le lit')).toBeTruthy();
  });
});

describe('the day', () => {
  // The counts of completions run against the points on purpose: 13 points with 1 completion is
  // more than yesterday's 12, and 5 points with 20 completions is less. The comparison therefore
  // has to come from the points. One point of difference is enough to leave "Comme hier".
  it.each`
    today | yesterday | completions | comparison
    ${12} | ${12}     | ${9}        | ${'Comme hier'}
    ${13} | ${12}     | ${1}        | ${"Plus qu'hier"}
    ${5}  | ${12}     | ${20}       | ${"Moins qu'hier"}
  `(
    'compares $today points with $yesterday as "$comparison"',
    async ({ today, yesterday, completions, comparison }) => {
      api().on(
        'GET /insights/dashboard',
        ok({
          dashboard: dashboardSummary({
            today_points: today,
            yesterday_points: yesterday,
            today_completions: completions,
          }),
        }),
      );
      await openDashboard();
      expect(screen.getByTestId('dashboard-today-points')).toHaveTextContent(String(today));
      expect(screen.getByTestId('dashboard-today-completions')).toHaveTextContent(String(completions));
      expect(screen.getByTestId('dashboard-comparison')).toHaveTextContent(comparison);
      // In capitals because the header upper-cases the translated greeting.
      expect(screen.getByText('BONJOUR')).toBeTruthy();
      expect(screen.getByText('Les Ben Ali')).toBeTruthy();
    },
  );

  it('shows zeros, "Comme hier", no checklist and the empty list after a failed first load', async () => {
    // Only the summary fails; the household, the kids and the lists still answer with their
    // defaults.
    api().on('GET /insights/dashboard', fail(500));
    await openDashboard();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('');
    expect(screen.getByTestId('dashboard-today-points')).toHaveTextContent('0');
    expect(screen.getByTestId('dashboard-comparison')).toHaveTextContent('Comme hier');
    // Without a summary it is unknown whether setup is complete or the list dismissed, and the
    // header then leaves the checklist out.
    expect(screen.queryByText('Pour commencer')).toBeNull();
    expect(screen.getByText('📭')).toBeTruthy();
    expect(screen.getByText('Aucune activité pour le moment.')).toBeTruthy();
  });
});

describe('a failed load', () => {
  it('is said over the figures already shown, and "Réessayer" loads again', async () => {
    await openDashboard();
    // Set after the first load succeeded, so the failure meets a screen that already has figures.
    api().on('GET /insights/dashboard', fail(500, 'Le service est indisponible.'));
    const list = screen.getByTestId('dashboard-list');
    // The refresh handler is called straight from the list's props, in place of a pull gesture.
    // Waiting on it inside act covers the whole reload.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Said with the age of what stays on screen.
    expect(
      within(screen.getByTestId('load-error')).getByText(
        'Le service est indisponible. Derniers chiffres reçus\u00a0: maintenant.',
      ),
    ).toBeTruthy();
    // The 12 from the first load must survive the failed one, neither emptied nor set to 0.
    expect(screen.getByTestId('dashboard-today-points')).toHaveTextContent('12');

    // A different number, 20, proves that the retry drew a new answer and did not just remove the
    // error.
    api().on('GET /insights/dashboard', ok({ dashboard: dashboardSummary({ today_points: 20 }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getByTestId('dashboard-today-points')).toHaveTextContent('20'));
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});

describe('ways out', () => {
  // The role is part of the check: the insights entry is announced as a link and the other two as
  // buttons.
  it.each`
    role        | name                   | pathname
    ${'button'} | ${'Paramètres'}        | ${'/settings'}
    ${'link'}   | ${'Statistiques'}      | ${'/insights'}
    ${'button'} | ${'Valider une tâche'} | ${'/log'}
  `('opens $pathname from "$name"', async ({ role, name, pathname }) => {
    await openDashboard();
    fireEvent.press(screen.getByRole(role, { name }));
    // '/settings'.slice(1) gives 'settings', and so the text "settings tab" drawn by the tab
    // helper.
    expect(await screen.findByText(`${pathname.slice(1)} tab`)).toBeTruthy();
    // Route groups do not appear in the pathname, so /(tabs)/log is read back as /log.
    expect(screen).toHavePathname(pathname);
  });
});

// Forward is to the right in French and to the left in Arabic, where the line runs the other way.
it.each<[Language, string]>([
  ['fr', 'Statistiques →'],
  ['ar', `${ar.dashboard.insights_link} ←`],
])('in %s the insights link points along the line: "%s"', async (language, text) => {
  await openDashboard(language);
  expect(within(screen.getByTestId('dashboard-insights-link')).getByText(text)).toBeTruthy();
});

describe('the setup checklist', () => {
  // All four combinations: the checklist shows in one alone, with setup unfinished and not
  // dismissed.
  it.each`
    setup_complete | checklist_dismissed | shown
    ${false}       | ${false}            | ${true}
    ${false}       | ${true}             | ${false}
    ${true}        | ${false}            | ${false}
    ${true}        | ${true}             | ${false}
  `(
    'shows=$shown for setup $setup_complete and dismissed $checklist_dismissed',
    async ({ setup_complete, checklist_dismissed, shown }) => {
      api().on(
        'GET /insights/dashboard',
        ok({ dashboard: dashboardSummary({ setup_complete, checklist_dismissed }) }),
      );
      await openDashboard();
      expect(screen.queryByText('Pour commencer') !== null).toBe(shown);
    },
  );

  // Tasks and rewards keep their empty defaults, so the number of kids is the one thing that can
  // tick a line here.
  it.each`
    kids      | kidsLine
    ${[]}     | ${false}
    ${[LINA]} | ${true}
  `(
    'ticks its first line $kidsLine with $kids.length kids, the other two open',
    async ({ kids, kidsLine }) => {
      api().on('GET /kids', ok({ kids }));
      api().on('GET /insights/dashboard', ok({ dashboard: dashboardSummary({ setup_complete: false }) }));
      await openDashboard();
      // A finished line carries ", fait" in its accessible label, so finding that longer name
      // means the line is ticked.
      const isDone = (label: string) => screen.queryByRole('link', { name: `${label}, fait` }) !== null;
      expect(isDone('Ajouter vos enfants')).toBe(kidsLine);
      expect(isDone('Ajouter des tâches')).toBe(false);
      // An open line has its plain label, without the added word.
      expect(screen.getByRole('link', { name: 'Configurer des récompenses' })).toBeTruthy();
    },
  );

  // The Arabic row shows that the tab in the address is a fixed key and not the translated word.
  it.each`
    language | line                              | tab
    ${'fr'}  | ${'Ajouter vos enfants'}          | ${'kids'}
    ${'fr'}  | ${'Ajouter des tâches'}           | ${'tasks'}
    ${'fr'}  | ${'Configurer des récompenses'}   | ${'rewards'}
    ${'ar'}  | ${ar.dashboard.checklist_rewards} | ${'rewards'}
  `('in $language, "$line" leads to the settings tab $tab', async ({ language, line, tab: name }) => {
    api().on('GET /insights/dashboard', ok({ dashboard: dashboardSummary({ setup_complete: false }) }));
    await openDashboard(language);
    fireEvent.press(screen.getByRole('link', { name: line }));
    // Waiting for the target's text first makes sure the navigation is over before the address is
    // read.
    await screen.findByText('settings tab');
    expect(screen).toHavePathname('/settings');
    // The tab travels as a search parameter, apart from the pathname: ?tab=kids is read back as {
    // tab: 'kids' }.
    expect(screen).toHaveSearchParams({ tab: name });
  });

  it('hides on "Masquer" at once and stores the choice, so the next load keeps it hidden', async () => {
    // The second summary is held back so that the time between the press and the service's answer
    // can be looked at.
    const reload = deferred(
      ok({ dashboard: dashboardSummary({ setup_complete: false, checklist_dismissed: true }) }),
    );
    // Each load takes the next answer from the front: the first shows the checklist, the second
    // waits for its release. A third load would find the list empty and throw.
    const answers = [() => ok({ dashboard: dashboardSummary({ setup_complete: false }) }), reload.handler];
    api().on('GET /insights/dashboard', () => answers.shift()!());
    api().on('PATCH /household', ok({}));
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    // Hidden before the service's next summary arrives.
    await waitFor(() => expect(sent('GET /insights/dashboard')).toHaveLength(2));
    // The reload has been sent but not answered, so the checklist can be hidden only by the screen
    // itself.
    expect(screen.queryByText('Pour commencer')).toBeNull();
    // Comparing the whole list of bodies also proves that the choice was sent once and with no
    // other field.
    expect(sent('PATCH /household').map((request) => request.body)).toEqual([{ checklist_dismissed: true }]);
    await act(async () => reload.release());
    // The service now agrees that it is dismissed, and the change of source must not bring the
    // checklist back.
    expect(screen.queryByText('Pour commencer')).toBeNull();
  });

  it('shows the checklist again, with the reason, when the choice could not be stored', async () => {
    api().on('GET /insights/dashboard', ok({ dashboard: dashboardSummary({ setup_complete: false }) }));
    // Storing fails while the summary goes on answering with the checklist not dismissed, so it
    // has to return.
    api().on('PATCH /household', fail(500, 'Erreur du service'));
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(await screen.findByText('Pour commencer')).toBeTruthy();
    // The third argument is undefined because this alert only informs and brings no buttons of its
    // own.
    expect(alertSpy).toHaveBeenCalledWith('Erreur', 'Erreur du service', undefined);
  });

  // One list is filled at a time, which shows that a task cannot tick the rewards line nor a
  // reward the tasks line.
  it.each`
    tasks     | rewards   | tasksLine | rewardsLine
    ${[]}     | ${[]}     | ${false}  | ${false}
    ${[TASK]} | ${[]}     | ${true}   | ${false}
    ${[]}     | ${[GIFT]} | ${false}  | ${true}
  `(
    'ticks "Ajouter des tâches" $tasksLine and the rewards line $rewardsLine from what the household has',
    async ({ tasks, rewards, tasksLine, rewardsLine }) => {
      api().on('GET /tasks', ok({ tasks }));
      // Sent under "data", the key the rewards are read from; under "rewards" they would not be
      // found.
      api().on('GET /rewards', ok({ data: rewards }));
      api().on('GET /insights/dashboard', ok({ dashboard: dashboardSummary({ setup_complete: false }) }));
      await openDashboard();
      const isDone = (label: string) => screen.queryByRole('link', { name: `${label}, fait` }) !== null;
      expect(isDone('Ajouter des tâches')).toBe(tasksLine);
      expect(isDone('Configurer des récompenses')).toBe(rewardsLine);
    },
  );
});

describe('the kid tiles', () => {
  it('shows the first matching next reward, none without a reward, and opens the kid space', async () => {
    // Both rewards belong to Lina. The film comes first in the answer and has to win, although the
    // ice cream is cheaper and further along at 53.
    const film = { id: '20', emoji: '🎬', name: 'Soirée cinéma', point_cost: 100 };
    const ice = { id: '21', emoji: '🍦', name: 'Glace', point_cost: 75 };
    api().on(
      'GET /insights/dashboard',
      ok({
        dashboard: dashboardSummary({
          next_rewards: [
            { kid_id: '1', reward: film, progress: 40, goal: null },
            { kid_id: '1', reward: ice, progress: 53, goal: null },
            { kid_id: '2', reward: null, progress: 0, goal: null },
          ],
        }),
      }),
    );
    await openDashboard();
    const lina = screen.getByRole('link', { name: 'Lina' });
    expect(within(lina).getByText('🎬 Soirée cinéma · 100 points')).toBeTruthy();
    // The 40 is the film's progress; a 53 here would mean that the second entry had been taken.
    expect(screen.getByTestId('dashboard-kid-1-progress').props.accessibilityValue.now).toBe(40);
    expect(within(lina).getByText('🔥 3')).toBeTruthy();
    expect(within(lina).queryByText(/Glace/)).toBeNull();
    const sami = screen.getByRole('link', { name: 'Sami' });
    // Sami does have an entry, but its reward is null, so even a bar at 0 would be wrong.
    expect(screen.queryByTestId('dashboard-kid-2-progress')).toBeNull();
    expect(within(sami).queryByText(/🔥/)).toBeNull();

    fireEvent.press(lina);
    expect(await screen.findByText('kid space')).toBeTruthy();
    // The (kid) group drops out of the address and leaves Lina's token as the whole path.
    expect(screen).toHavePathname('/tok-lina');
  });

  // The same deadline, 20:00, reads "20h" in French and "20:00" in Arabic. A task due once shows
  // no count, while one done once out of twice shows 1/2.
  it.each([
    [
      'fr' as const,
      ['📋 À faire aujourd’hui', '🍽️ Vaisselle', '🪥 Dents 1/2 · ⏰ avant 20h'],
      '✅ Plus rien à faire aujourd’hui',
    ],
    [
      'ar' as const,
      ['📋 المطلوب اليوم', '🍽️ Vaisselle', '🪥 Dents 1/2 · ⏰ قبل 20:00'],
      '✅ لا شيء آخر مطلوب اليوم',
    ],
  ])('lists what is left for each kid to do today (%s)', async (language, linaLines, samiLine) => {
    // The shared fields of a plain task: due once, not done yet and without a deadline. The second
    // task overrides three of them.
    const task = { times_done: 0, times_per_day: 1, due_time: null, is_late: false };
    api().on(
      'GET /insights/dashboard',
      ok({
        dashboard: dashboardSummary({
          to_do_today: [
            {
              kid_id: '1',
              tasks: [
                { ...task, task_id: '7', name: 'Vaisselle', emoji: '🍽️' },
                {
                  ...task,
                  task_id: '8',
                  name: 'Dents',
                  emoji: '🪥',
                  times_done: 1,
                  times_per_day: 2,
                  due_time: '20:00',
                },
              ],
            },
            { kid_id: '2', tasks: [] },
          ],
        }),
      }),
    );
    await openDashboard(language);
    // Reads the nested texts as one string and strips U+2066 to U+2069, the invisible marks that
    // isolate text direction. Left in, they would make the comparison fail although both lines
    // look the same.
    const shown = (testID: string) =>
      flatText(screen.getByTestId(testID).props.children).replace(/[\u2066-\u2069]/g, '');
    const [title, dishes, teeth] = linaLines;
    expect(within(screen.getByTestId('dashboard-kid-1-to-do')).getByText(title)).toBeTruthy();
    expect(shown('dashboard-kid-1-to-do-7')).toBe(dishes);
    expect(shown('dashboard-kid-1-to-do-8')).toBe(teeth);
    // Sami's list of tasks is empty, which gives the line saying that nothing is left, and not a
    // missing block.
    expect(shown('dashboard-kid-2-to-do')).toBe(samiLine);
  });

  it("shows the kid's savings goal small, with what is left or that it is reached", async () => {
    // The 35 points left are not the price less what is set aside, which would be 100 - 20 = 80.
    // The line therefore has to show points_left as the service sent it.
    const game = {
      reward_id: '22',
      name: 'Jeu vidéo',
      emoji: '🎮',
      point_cost: 100,
      set_aside_points: 20,
      points_left: 35,
      reached: false,
      celebrated: false,
    };
    api().on(
      'GET /insights/dashboard',
      ok({
        dashboard: dashboardSummary({
          next_rewards: [
            { kid_id: '1', reward: null, progress: 100, goal: game },
            {
              kid_id: '2',
              reward: null,
              progress: 100,
              goal: { ...game, set_aside_points: 0, points_left: 0, reached: true },
            },
          ],
        }),
      }),
    );
    await openDashboard();
    expect(
      within(screen.getByTestId('dashboard-kid-1-goal')).getByText(
        'Objectif 🎮 Jeu vidéo\u00a0: encore 35 points',
      ),
    ).toBeTruthy();
    // The points held for it, which other rewards cannot take until released.
    expect(screen.getByTestId('dashboard-kid-1-set-aside')).toHaveTextContent('🐷 20 points mis de côté');
    expect(
      within(screen.getByTestId('dashboard-kid-2-goal')).getByText('Objectif 🎮 Jeu vidéo atteint'),
    ).toBeTruthy();
    // With 0 points set aside the line is left out and does not show a zero.
    expect(screen.queryByTestId('dashboard-kid-2-set-aside')).toBeNull();
  });
});

/** A text's children as one string, nested texts included. */
function flatText(children: unknown): string {
  // Numbers count as text too, since an expression such as a count inside a Text arrives as a
  // number.
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  // The pieces are joined without a separator, so spaces must already be part of the children.
  if (Array.isArray(children)) return children.map(flatText).join('');
  // An element contributes the children in its props. Its component is not run, so text that it
  // would produce itself is not seen.
  if (children && typeof children === 'object' && 'props' in children)
    return flatText((children as { props: { children?: unknown } }).props.children);
  // Null, undefined and booleans draw nothing in React and so add nothing here.
  return '';
}

/** A parent's bonus or penalty, shown with its reason. */
const adjustment = (type: 'bonus' | 'penalty', reason: string, points: number): ActivityEntry => ({
  ...ACTIVITY,
  type,
  id: '5',
  kid_name: 'Lina',
  kid_avatar: '🦊',
  reason,
  points,
  at: new Date().toISOString(),
});

describe('the activity', () => {
  // Zero is the edge case: it has no plus sign, yet it takes the green of a gain because it is not
  // a loss.
  it('signs the points and colours them: gains and 0 green, spendings red', async () => {
    api().on(
      'GET /completions',
      ok({
        activities: [
          completion(1, 'Faire le lit', 5),
          completion(2, 'Bonus', 0),
          redemption(3, 'Soirée cinéma', -30),
        ],
      }),
    );
    await openDashboard();
    for (const [name, text, colour] of [
      ['Faire le lit', '+5', companionColors.darkGreen],
      ['Bonus', '0', companionColors.darkGreen],
      ['Soirée cinéma', '-30', companionColors.darkRed],
    ] as const) {
      // Looked up inside the row, so that a "0" or "+5" elsewhere on the screen cannot satisfy the
      // check.
      const points = within(rowOf(name)).getByText(text);
      expect(points).toHaveStyle({ color: colour });
      // The time after the dot is left open, as its wording depends on the clock.
      expect(within(rowOf(name)).getByText(/^🦊 Lina · .+/)).toBeTruthy();
    }
  });

  // A parent with the same name as one of the kids; the kind, and not the name, tells who logged
  // the entry.
  const SAMI_PARENT = { kind: 'parent', member_id: 'm2', name: 'Sami' } as const;
  // These three kinds come without a name or a member id, so the line has to be worded from the
  // kind alone.
  const noOne = (kind: 'former_parent' | 'kid' | 'unrecorded') => ({ kind, member_id: null, name: null });
  it.each`
    language | author                    | line
    ${'fr'}  | ${SAMI_PARENT}            | ${'par Sami'}
    ${'fr'}  | ${noOne('former_parent')} | ${'par un parent retiré'}
    ${'fr'}  | ${noOne('kid')}           | ${'par l’enfant, depuis son lien'}
    ${'fr'}  | ${noOne('unrecorded')}    | ${'— avant l’historique des auteurs'}
    ${'ar'}  | ${SAMI_PARENT}            | ${'بواسطة Sami'}
    ${'ar'}  | ${noOne('former_parent')} | ${ar.dashboard.by_former_parent}
    ${'ar'}  | ${noOne('kid')}           | ${ar.dashboard.by_kid}
    ${'ar'}  | ${noOne('unrecorded')}    | ${ar.dashboard.by_unrecorded}
  `('in $language names who logged an entry: "$line"', async ({ language, author, line }) => {
    // The same entry is used for every author, which leaves logged_by as the only thing that
    // changes the line.
    api().on(
      'GET /completions',
      ok({ activities: [{ ...completion(5, 'Faire le lit', 5), logged_by: author }] }),
    );
    await openDashboard(language);
    // The test id joins the type and the id of the entry, here completion and 5.
    const shown = screen.getByTestId('author-of-completion:5');
    // The direction marks around the name are removed before comparing, as they are invisible but
    // count as characters.
    expect(String(shown.props.children).replace(/[\u2066-\u2069]/g, '')).toBe(line);
  });

  // The reason_code decides: 'help' is looked up in the reader's texts, while an entry without a
  // code keeps its stored words even in Arabic.
  it('shows a preset reason in the reader’s language, and a typed one as typed', async () => {
    api().on(
      'GET /completions',
      ok({
        activities: [
          { ...adjustment('bonus', 'Aide spontanée', 4), reason_code: 'help' },
          { ...adjustment('penalty', 'Bazar au salon', -1), id: '6' },
        ],
      }),
    );
    await openDashboard('ar');
    expect(within(rowOf(ar.log.reason_help)).getByText(/\+4/)).toBeTruthy();
    // The stored French words must give way to the translation and not stand beside it.
    expect(screen.queryByText('Aide spontanée')).toBeNull();
    expect(within(rowOf('Bazar au salon')).getByText(/-1/)).toBeTruthy();
  });

  // Bonus and penalty share the adjustments group. All four entries have id 5, so only the type
  // can lead to the right route.
  it.each`
    kind            | entry                                       | route
    ${'completion'} | ${completion(5, 'Faire le lit', 5)}         | ${'DELETE /completions/5'}
    ${'redemption'} | ${redemption(5, 'Soirée cinéma', -30)}      | ${'DELETE /redemptions/5'}
    ${'bonus'}      | ${adjustment('bonus', 'Aide spontanée', 4)} | ${'DELETE /adjustments/5'}
    ${'penalty'}    | ${adjustment('penalty', 'Dispute', -3)}     | ${'DELETE /adjustments/5'}
  `(
    'reverses a $kind through its own group once the parent says yes, then reloads the kids too',
    async ({ entry, route }) => {
      // The entry is given to today's request alone; the one for yesterday, which carries a day,
      // gets an empty list.
      api().on('GET /completions', (request) => ok({ activities: request.params?.day ? [] : [entry] }));
      api().on(route, ok({}));
      await openDashboard();
      // The name shown sits in a different field for each type, so the first one present is used
      // to find the row.
      fireEvent.press(
        within(rowOf(entry.task_name ?? entry.reward_name ?? entry.reason)).getByRole('button'),
      );
      // The press has only opened the confirmation, and nothing may be sent until it is answered.
      expect(sent(route)).toHaveLength(0);
      await pressAlertButton('Oui, annuler');
      // The second summary request marks the reload, so the counts that follow are taken after the
      // reversal went out.
      await waitFor(() => expect(sent('GET /insights/dashboard')).toHaveLength(2));
      expect(sent(route)).toHaveLength(1);
      // Asks for id 5 in all three groups and adds them up: a total of one means that no other
      // group was touched.
      const reversals = ['completions', 'redemptions', 'adjustments'].map((group) =>
        sent(`DELETE /${group}/5`),
      );
      expect(reversals.flat()).toHaveLength(1);
      // One request from the opening and one after the reversal, as it changes a kid's balance.
      expect(sent('GET /kids')).toHaveLength(2);
    },
  );

  // The sentence follows the sign: undoing +5 lowers the balance by 5, and undoing -1 raises it by
  // 1, with "point" in the singular.
  it.each`
    entry                                 | title                            | body
    ${completion(5, 'Faire le lit', 5)}   | ${'Annuler « Faire le lit » ?'}  | ${'Le solde de Lina baisse de 5 points.'}
    ${redemption(6, 'Soirée cinéma', -1)} | ${'Annuler « Soirée cinéma » ?'} | ${'Le solde de Lina remonte de 1 point.'}
  `('asks "$title" first and sends nothing on "Non"', async ({ entry, title, body }) => {
    api().on('GET /completions', ok({ activities: [entry] }));
    await openDashboard();
    fireEvent.press(within(rowOf(entry.task_name ?? entry.reward_name)).getByRole('button'));
    // The buttons are checked only as being a list here; pressing "Non" below tests what one of
    // them does.
    expect(alertSpy).toHaveBeenCalledWith(title, body, expect.any(Array));
    await pressAlertButton('Non');
    // Looks at DELETE on any path, so a reversal sent to a wrong group would be caught as well.
    expect(api().requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  it('shows the refusal when the points were already spent, and keeps the entry', async () => {
    api().on('GET /completions', ok({ activities: [completion(5, 'Faire le lit', 5)] }));
    // The service refuses with its own message, which has to reach the parent word for word.
    api().on('DELETE /completions/5', fail(409, 'Ces points ont déjà été dépensés.'));
    await openDashboard();
    fireEvent.press(within(rowOf('Faire le lit')).getByRole('button'));
    await pressAlertButton('Oui, annuler');
    // The confirmation was the first alert, so the refusal must be the last one, and it comes
    // without buttons.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('Erreur', 'Ces points ont déjà été dépensés.', undefined),
    );
    expect(screen.getByText('Faire le lit')).toBeTruthy();
  });

  it('lists yesterday\'s entries under "Hier", each reversible, below today\'s empty note', async () => {
    // Set 30 hours back, so its time agrees with a day that is over.
    const lateLast = { ...completion(7, 'Brosser les dents', 2), at: hoursAgo(30) };
    api().on('GET /completions', (request) =>
      ok({ activities: request.params?.day === 'yesterday' ? [lateLast] : [] }),
    );
    api().on('DELETE /completions/7', ok({}));
    await openDashboard();
    expect(screen.getByRole('header', { name: 'Hier' })).toBeTruthy();
    // An entry of yesterday does not count as activity of today, so today's empty note stays.
    expect(screen.getByText('Aucune activité pour le moment.')).toBeTruthy();
    fireEvent.press(within(rowOf('Brosser les dents')).getByRole('button'));
    await pressAlertButton('Oui, annuler');
    await waitFor(() => expect(sent('DELETE /completions/7')).toHaveLength(1));
  });

  it('shows no "Hier" from a service that answers today\'s list to any day', async () => {
    // One fixed answer for every request, so today's and yesterday's lists come back with the same
    // entry.
    api().on('GET /completions', ok({ activities: [completion(1, 'Faire le lit', 5)] }));
    await openDashboard();
    // Exactly one match: the entry returned twice must be drawn once, under today.
    expect(screen.getAllByText('Faire le lit')).toHaveLength(1);
    expect(screen.queryByText('Hier')).toBeNull();
  });

  it('reloads the summary and the list for a kid filter, and shows the empty state under its pill', async () => {
    // Sami's list is empty and any other request gets one entry, so the empty note can only come
    // from the filter.
    api().on('GET /completions', (request) =>
      ok({ activities: request.params?.kid_id === '2' ? [] : [completion(1, 'Faire le lit', 5)] }),
    );
    await openDashboard();
    expect(screen.getByText('Faire le lit')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '🦁 Sami' }));
    expect(await screen.findByText('Aucune activité pour le moment.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '🦁 Sami' })).toBeChecked();
    // The chips form a radio group, so choosing Sami has to release the chip for all kids.
    expect(screen.getByRole('radio', { name: 'Tous les enfants' })).not.toBeChecked();
    // Requests that carry a day are left out, as yesterday's list is loaded beside today's.
    const todays = sent('GET /completions').filter((request) => request.params?.day === undefined);
    // No kid_id at all for every kid, then '2' for Sami, with no further request between them.
    expect(todays.map((request) => request.params?.kid_id)).toEqual([undefined, '2']);
  });

  // An id that matches no kid falls back to every kid, so an old notification cannot leave the
  // list filtered by someone who is gone.
  it.each([
    ['on the kid a notification names', '/?kid=2', '🦁 Sami', '2'],
    ['on every kid when the kid named is gone', '/?kid=gone', 'Tous les enfants', undefined],
  ])('opens %s', async (_case, url, selected, kidId) => {
    await openDashboard('fr', url);
    await waitFor(() => expect(screen.getByRole('radio', { name: selected })).toBeChecked());
    const todays = sent('GET /completions').filter((request) => request.params?.day === undefined);
    // The latest request is the one that counts, whatever was asked before the filter settled.
    expect(todays.at(-1)?.params?.kid_id).toBe(kidId);
  });

  it('drops a late reply for a kid filter that is no longer current', async () => {
    // Sami's reply is held so that it arrives after the parent has already moved on to Lina.
    const samiList = deferred(ok({ activities: [completion(9, 'Ranger les jouets', 2, SAMI)] }));
    api().on('GET /completions', (request) => {
      if (request.params?.kid_id === '2') return samiList.handler();
      // The unfiltered list is empty, so "Faire le lit" on the screen proves that Lina's own reply
      // was drawn.
      return ok({ activities: request.params?.kid_id === '1' ? [completion(1, 'Faire le lit', 5)] : [] });
    });
    await openDashboard();
    fireEvent.press(screen.getByRole('radio', { name: '🦁 Sami' }));
    // Pressed while Sami's request is still open, which sets up the race between the two replies.
    fireEvent.press(screen.getByRole('radio', { name: '🦊 Lina' }));
    expect(await screen.findByText('Faire le lit')).toBeTruthy();

    await act(async () => samiList.release());
    // The late list must not replace the current one, or Lina's chip would stand over Sami's
    // entries.
    expect(screen.queryByText('Ranger les jouets')).toBeNull();
    expect(screen.getByText('Faire le lit')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '🦊 Lina' })).toBeChecked();
  });

  it('keeps a day of 500 entries virtualized: only the first rows are mounted', async () => {
    // Numbered from 1, since ids and names use i + 1: "Tâche 1" up to "Tâche 500".
    const many = Array.from({ length: 500 }, (_, i) => completion(i + 1, `Tâche ${i + 1}`, 1));
    api().on('GET /completions', ok({ activities: many }));
    await openDashboard();
    expect(screen.getByText('Tâche 1')).toBeTruthy();
    const mounted = screen.getAllByText(/^Tâche \d+$/).length;
    // The bound is loose on purpose, as the exact number of mounted rows depends on the list's
    // settings. Without virtualization it would be 500.
    expect(mounted).toBeLessThan(50);
  });
});

describe('a day longer than a page', () => {
  /** Today's entries in two pages; `older` answers the second. */
  function pagedDay(older: () => ReturnType<typeof ok>) {
    // The order of the checks matters: yesterday is answered first, then the second page by its
    // cursor, and whatever remains is the first page, which hands out 'c1'.
    api().on('GET /completions', (request) => {
      if (request.params?.day === 'yesterday') return ok({ activities: [] });
      if (request.params?.cursor === 'c1') return older();
      return ok({ activities: [completion(1, 'Faire le lit', 5)], next_cursor: 'c1' });
    });
  }

  it.each<[Language, string]>([
    ['fr', 'Voir plus'],
    ['ar', ar.common.load_more],
  ])(
    'brings the next page under the first on "more", and no "more" after the last (%s)',
    async (language, more) => {
      // A null next_cursor marks the last page, and with it the button has to go.
      pagedDay(() => ok({ activities: [completion(2, 'Ranger les jouets', 2)], next_cursor: null }));
      await openDashboard(language);
      expect(screen.queryByText('Ranger les jouets')).toBeNull();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: more })));
      expect(await screen.findByText('Ranger les jouets')).toBeTruthy();
      expect(screen.getByText('Faire le lit')).toBeTruthy();
      expect(screen.queryByRole('button', { name: more })).toBeNull();
      const pages = sent('GET /completions').filter((request) => request.params?.day === undefined);
      // The first page is asked once, without a cursor, and the second continues from 'c1'; the
      // first is not loaded again.
      expect(pages.map((request) => request.params?.cursor)).toEqual([undefined, 'c1']);
    },
  );

  it('says at the button when the next page did not come, and asks it again from there', async () => {
    // Read at the time of each request, so changing it later turns the same route from failing to
    // working.
    let isDown = true;
    pagedDay(() =>
      isDown ? fail(503) : ok({ activities: [completion(2, 'Ranger les jouets', 2)], next_cursor: null }),
    );
    await openDashboard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    expect(await screen.findByText('La suite n’a pas pu être chargée.')).toBeTruthy();
    // The entries shown stay, with no failure over the whole screen.
    expect(screen.getByText('Faire le lit')).toBeTruthy();
    // A failed next page is told at the button; the banner belongs to a failed load of the whole
    // screen.
    expect(screen.queryByTestId('load-error')).toBeNull();

    isDown = false;
    // The retry has to send 'c1' again, the only request that pagedDay answers with the older
    // entries.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByText('Ranger les jouets')).toBeTruthy();
    expect(screen.queryByText('La suite n’a pas pu être chargée.')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('reloads the household, the kids and the day together, with the primary colour', async () => {
    await openDashboard();
    // Read before the refresh for its handler; the list is looked up again at the end, because
    // these props belong to an earlier render.
    const list = screen.getByTestId('dashboard-list');
    expect(list.props.refreshControl.props.colors).toEqual([colors.primary]);
    await act(async () => list.props.refreshControl.props.onRefresh());
    for (const route of ['GET /household', 'GET /kids', 'GET /insights/dashboard']) {
      // Two each: one request from opening the screen and one from the refresh.
      expect(sent(route)).toHaveLength(2);
    }
    // Today's list and yesterday's.
    expect(sent('GET /completions')).toHaveLength(4);
    // The spinner has to stop once all the reloads have ended.
    expect(screen.getByTestId('dashboard-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
