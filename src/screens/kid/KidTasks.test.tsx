/*
 * Opens the kid screen on a fake API and checks what a kid sees and can press: today's tasks,
 * claiming a reward, and a lost connection. Default replies describe an ordinary day, and a test
 * replaces the routes it cares about, as a rule before it opens the screen. Where a press must
 * change what the next load returns, the reply is a function reading a local flag that the POST
 * handler sets. The recorded requests show what was sent, or that nothing was. Many cases run in
 * French and in Arabic, since the wording and the text direction differ.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { KidSpaceKid, KidSpaceReward, KidTask } from '@/api/endpoints';
import { RECOVERY_INTERVAL_MS } from '@/api/query-client';
import { fail, ok, OFFLINE, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { KidViewScreen } from './KidViewScreen';
import { KID_SPACE_KID, KID_SPACE_REWARD } from '@/test/records';

const TOKEN = 'tok-lina';
/**
 * Method and path together form the key of a fake route. The defaults and the overrides use the
 * same constants, so an override lands on the route it is meant to replace.
 */
const SHOW = `GET /kid/${TOKEN}`;
const TASKS = `GET /kid/${TOKEN}/tasks`;
const REPORT = `POST /kid/${TOKEN}/requests`;
const REDEEM = `POST /kid/${TOKEN}/redeem`;

/**
 * The balance of 40 covers the 30 points of the ice cream, so claiming is possible, and it is the
 * figure checked after a request that must not take points.
 */
const LINA: KidSpaceKid = {
  ...KID_SPACE_KID,
  name: 'Lina',
  avatar_emoji: '🦊',
  points_balance: 40,
  current_streak: 2,
  streak_enabled: true,
  week_streak: [],
  bonus_chore_enabled: true,
  days_until_doubler: 0,
};

const task = (id: number, change: Partial<KidTask> = {}): KidTask => ({
  id: String(id),
  name: `Tâche ${id}`,
  emoji: '🧹',
  points: 5,
  is_doubled: false,
  points_to_earn: 5,
  state: 'todo',
  decline_reason: null,
  is_today: true,
  times_per_day: 1,
  times_done: 0,
  due_time: null,
  is_late: false,
  is_too_late: false,
  photo_required: false,
  request_id: null,
  photo_sent: false,
  turn: null,
  taken_by: null,
  ...change,
});

/**
 * The plain task of the pair, often used as the control: it keeps its button while the other one
 * is changed.
 */
const BED = task(1, { name: 'Faire son lit', emoji: '🛏️' });
/**
 * points stays at 5 while points_to_earn is 10, so a test can tell which of the two a card shows.
 */
const TEETH = task(2, { name: 'Se brosser les dents', emoji: '🪥', is_doubled: true, points_to_earn: 10 });
const ICE_CREAM: KidSpaceReward = {
  ...KID_SPACE_REWARD,
  id: '7',
  emoji: '🍦',
  name: 'Glace',
  point_cost: 30,
  claimable: true,
};

const api = setUpFakeApi({
  [SHOW]: ok({ kid: LINA }),
  [`GET /kid/${TOKEN}/rewards`]: ok({ rewards: [ICE_CREAM] }),
  [`GET /kid/${TOKEN}/history`]: ok({ history: [] }),
  [TASKS]: ok({ tasks: [BED, TEETH] }),
});

async function openLoaded(language: 'fr' | 'ar' = 'fr') {
  renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}`, language });
  // A reply for the tasks has to include this first task, or the wait times out. Tests that open
  // the screen without it, or want to wait for something else, call renderRoutes themselves.
  await screen.findByTestId(`kid-task-${BED.id}`);
}

describe("today's tasks", () => {
  it('shows each task emoji first with its points, the ×2 mark on the doubled one and a big button', async () => {
    await openLoaded();
    // Queries are limited to one card, because both tasks show points and a button of the same
    // wording.
    const teeth = within(screen.getByTestId(`kid-task-${TEETH.id}`));
    expect(teeth.getByText('🪥')).toBeTruthy();
    expect(teeth.getByText('10 points')).toBeTruthy();
    expect(teeth.getByText('⚡ ×2')).toBeTruthy();
    expect(within(screen.getByTestId(`kid-task-${BED.id}`)).queryByText('⚡ ×2')).toBeNull();
    // The spoken name joins the button's words and the task's name, which is what tells two
    // identical buttons apart.
    expect(screen.getByRole('button', { name: "J'ai fini ! Faire son lit" })).toBeTruthy();
    expect(screen.getByRole('button', { name: "J'ai fini ! Se brosser les dents" })).toBeTruthy();
  });

  it.each<['fr' | 'ar', string]>([
    ['fr', "📅 Pas aujourd'hui"],
    ['ar', '📅 ليس اليوم'],
  ])('lists the tasks of other weekdays apart, with nothing to press, in %s', async (language, heading) => {
    // The task moved to another weekday still carries is_doubled and 10 points to earn, so the
    // missing ×2 below shows that the card ignores the mark there.
    api().on(TASKS, ok({ tasks: [BED, { ...TEETH, is_today: false }] }));
    await openLoaded(language);
    expect(within(screen.getByTestId(`kid-task-${BED.id}`)).getByRole('button')).toBeTruthy();
    const apart = within(screen.getByTestId('kid-not-today'));
    expect(apart.getByRole('header', { name: heading })).toBeTruthy();
    const teeth = within(apart.getByTestId(`kid-task-${TEETH.id}`));
    expect(teeth.getByText('🪥')).toBeTruthy();
    // Its own points, never doubled: it cannot be the doubled task of today.
    expect(teeth.queryByText('⚡ ×2')).toBeNull();
    expect(teeth.queryByRole('button')).toBeNull();
  });

  // The Arabic row spells out U+2068 and U+2069, invisible marks that keep the direction of the
  // progress words separate from the emoji before them.
  it.each<['fr' | 'ar', Partial<KidTask>, string, string]>([
    ['fr', { is_late: false }, '🔁 1/2 · encore 1 fois', '⏰ avant 20h'],
    ['fr', { is_late: true }, '🔁 1/2 · encore 1 fois', '⏰ En retard · avant 20h'],
    ['ar', { is_late: true }, '🔁 \u20681/2 · بقيت مرة واحدة\u2069', '⏰ متأخرة · قبل 20:00'],
  ])(
    'shows a task of twice a day done once, and its due time, in %s',
    async (language, change, times, due) => {
      // The changes of the row come last. With 1 of 2 times done, the progress reads 1/2 and one
      // more time to go; only is_late varies between the rows.
      const twice = { ...TEETH, times_per_day: 2, times_done: 1, due_time: '20:00', ...change };
      api().on(TASKS, ok({ tasks: [BED, twice] }));
      await openLoaded(language);
      expect(screen.getByTestId(`kid-task-times-${TEETH.id}`)).toHaveTextContent(times);
      expect(screen.getByTestId(`kid-task-due-${TEETH.id}`)).toHaveTextContent(due);
      // Late is still doable.
      expect(within(screen.getByTestId(`kid-task-${TEETH.id}`)).getByRole('button')).toBeTruthy();
      // The other task is done once a day, so its card has no line for the times.
      expect(screen.queryByTestId(`kid-task-times-${BED.id}`)).toBeNull();
    },
  );

  it.each<['fr' | 'ar', 'day' | 'week', string, string]>([
    ['fr', 'day', '🔄 C’est ton tour\u00a0!', '🔄 C’est le tour de Adam'],
    ['ar', 'day', '🔄 إنه دورك!', '🔄 إنه دور Adam'],
    ['fr', 'week', '🔄 Cette semaine, c’est ton tour\u00a0!', '🔄 Cette semaine, c’est le tour de Adam'],
    ['ar', 'week', '🔄 هذا الأسبوع دورك!', '🔄 هذا الأسبوع دور Adam'],
  ])(
    'says whose turn a task by turns is, for the %s’s %s, with nothing to press on another kid’s',
    async (language, span, mine, other) => {
      // Both tasks carry the same span and differ in is_mine, so the button's presence on one and
      // absence on the other comes from whose turn it is.
      api().on(
        TASKS,
        ok({
          tasks: [
            { ...BED, turn: { kid_id: 'lina', kid_name: 'Lina', is_mine: true, span } },
            { ...TEETH, turn: { kid_id: 'adam', kid_name: 'Adam', is_mine: false, span } },
          ],
        }),
      );
      await openLoaded(language);
      expect(screen.getByTestId(`kid-task-my-turn-${BED.id}`)).toHaveTextContent(mine);
      expect(within(screen.getByTestId(`kid-task-${BED.id}`)).getByRole('button')).toBeTruthy();
      expect(screen.getByTestId(`kid-task-other-turn-${TEETH.id}`)).toHaveTextContent(other);
      expect(within(screen.getByTestId(`kid-task-${TEETH.id}`)).queryByRole('button')).toBeNull();
    },
  );

  it.each<['fr' | 'ar', string]>([
    ['fr', '🏃 Pris par Lina'],
    ['ar', '🏃 أخذها Lina'],
  ])('shows a shared task another kid took, with nothing to press, in %s', async (language, text) => {
    api().on(TASKS, ok({ tasks: [BED, { ...TEETH, taken_by: { kid_id: 'lina', kid_name: 'Lina' } }] }));
    await openLoaded(language);
    expect(screen.getByTestId(`kid-task-taken-${TEETH.id}`)).toHaveTextContent(text);
    expect(within(screen.getByTestId(`kid-task-${TEETH.id}`)).queryByRole('button')).toBeNull();
  });

  it.each<['fr' | 'ar', string]>([
    ['fr', '⏰ Trop tard pour aujourd’hui'],
    ['ar', '⏰ فات الوقت اليوم'],
  ])('says a task past its time is too late, with nothing to press, in %s', async (language, text) => {
    // is_late alone leaves the button in place, as the test of a task done twice a day shows; here
    // is_too_late is added, and the button goes.
    const late = { ...TEETH, due_time: '08:00', is_late: true, is_too_late: true };
    api().on(TASKS, ok({ tasks: [BED, late] }));
    await openLoaded(language);
    expect(screen.getByTestId(`kid-task-too-late-${TEETH.id}`)).toHaveTextContent(text);
    expect(within(screen.getByTestId(`kid-task-${TEETH.id}`)).queryByRole('button')).toBeNull();
  });

  it('says there is nothing today when every task is for other weekdays', async () => {
    api().on(TASKS, ok({ tasks: [{ ...BED, is_today: false }] }));
    // Opened by hand in order to wait for the section of other weekdays, the part of the screen
    // this reply fills.
    renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}` });
    await screen.findByTestId('kid-not-today');
    expect(screen.getByText("Pas de tâche aujourd'hui.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: "J'ai fini ! Faire son lit" })).toBeNull();
  });

  // The last column says whether "J'ai fini !" is offered: not while a parent has still to look,
  // not once validated, but again after a refusal, with or without a reason.
  it.each<[string, Partial<KidTask>, string, boolean]>([
    ['waiting', { state: 'pending' }, '⏳ En attente', false],
    ['validated', { state: 'done' }, '✅ Validée', false],
    [
      'declined with a reason',
      { state: 'declined', decline_reason: 'Le lit est défait' },
      '💬 « Le lit est défait »',
      true,
    ],
    ['declined without one', { state: 'declined' }, '✋ Pas encore validée', true],
  ])(
    'shows a task %s, and offers the button again only after a refusal',
    async (_, change, text, hasButton) => {
      api().on(TASKS, ok({ tasks: [{ ...BED, ...change }] }));
      await openLoaded();
      const card = within(screen.getByTestId(`kid-task-${BED.id}`));
      expect(card.getByText(text)).toBeTruthy();
      // Comparing the query with null gives a boolean, so one assertion serves the rows with a
      // button and those without.
      expect(card.queryByRole('button', { name: "J'ai fini ! Faire son lit" }) !== null).toBe(hasButton);
    },
  );

  it('sends the report, says a parent will look, and shows the task waiting', async () => {
    // Links the two replies below: the POST sets it, and each later load of the tasks then says
    // 'pending', so the reloaded list agrees with the report.
    let reported = false;
    api().on(REPORT, () => {
      reported = true;
      return ok({ request: { id: 'r1', task_id: BED.id, status: 'pending' }, already_waiting: false }, 201);
    });
    api().on(TASKS, () => ok({ tasks: [{ ...BED, state: reported ? 'pending' : 'todo' }, TEETH] }));
    await openLoaded();

    fireEvent.press(screen.getByRole('button', { name: "J'ai fini ! Faire son lit" }));

    expect(await screen.findByText('🙌 Bravo ! Un parent va regarder.')).toBeTruthy();
    // The body holds the task's id alone; the kid is known from the token in the path.
    expect(api().requests.find((request) => request.method === 'POST')?.body).toEqual({ task_id: BED.id });
    await waitFor(() => expect(screen.getByTestId(`kid-task-pending-${BED.id}`)).toBeTruthy());
  });

  // A report already waiting is a success with its own wording. A refusal by the service shows the
  // service's message as it came, while a lost connection has no message and gets the app's own
  // sentence.
  it.each([
    [
      'a report already waiting',
      ok({ request: { id: 'r1' }, already_waiting: true }),
      '⏳ Déjà en attente : un parent va regarder.',
    ],
    ['a refusal', fail(409, 'Cette tâche est déjà validée.'), 'Cette tâche est déjà validée.'],
    ['no connection', OFFLINE, "Oups, ça n'a pas marché. Réessaie !"],
  ])('says so after %s', async (_, reply, text) => {
    api().on(REPORT, reply);
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: "J'ai fini ! Faire son lit" }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the task waiting at once, before the answer, and puts it back when the report is refused', async () => {
    // Starts as a function that does nothing and becomes the resolver of the reply once the POST
    // arrives, so the test decides when the service answers.
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    api().on(REPORT, () => new Promise((resolve) => (answer = resolve)));
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: "J'ai fini ! Faire son lit" }));
    expect(await screen.findByTestId(`kid-task-pending-${BED.id}`)).toBeTruthy();

    // The refusal has to undo that early change: the message appears and the button is back.
    act(() => answer(fail(409, 'Cette tâche est déjà validée.')));
    expect(await screen.findByText('Cette tâche est déjà validée.')).toBeTruthy();
    expect(screen.getByRole('button', { name: "J'ai fini ! Faire son lit" })).toBeTruthy();
  });

  it('celebrates the milestone a parent’s approval reached', async () => {
    // The figure sits in both fields, the running streak and the milestone reached today; the
    // default kid has a streak of 2 and gets no such line in this reply's place.
    api().on(SHOW, ok({ kid: { ...LINA, current_streak: 7, milestone_today: 7 } }));
    await openLoaded();
    expect(screen.getByText('🎉 Bravo ! 7 jours de suite !')).toBeTruthy();
  });

  it('reads in Arabic', async () => {
    api().on(TASKS, ok({ tasks: [{ ...BED, state: 'pending' }] }));
    await openLoaded('ar');
    expect(screen.getByText('📋 مهامي اليوم')).toBeTruthy();
    expect(screen.getByText('⏳ في الانتظار')).toBeTruthy();
  });
});

describe('claiming a reward', () => {
  it('asks first, naming the reward and its cost, and sends nothing on "not now"', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Réclamer Glace' }));
    // Limited to the dialog, since the reward's name and cost can also be on the screen behind it.
    const dialog = within(screen.getByTestId('kid-claim-confirm'));
    expect(dialog.getByText('🍦 Glace ?')).toBeTruthy();
    expect(dialog.getByText('Cela coûte 30 points.')).toBeTruthy();
    fireEvent.press(dialog.getByText('Pas maintenant'));
    await waitFor(() => expect(screen.queryByTestId('kid-claim-confirm')).toBeNull());
    // Loads are recorded too, so the list is narrowed to POST before it is expected to be empty.
    expect(api().requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('asks a parent for a reward that needs a yes, and shows it waiting', async () => {
    // Set by the claim and read by the rewards reply, so the reward shows as waiting from the
    // first load after the request.
    let asked = false;
    api().on(`GET /kid/${TOKEN}/rewards`, () =>
      ok({ rewards: [{ ...ICE_CREAM, needs_approval: true, pending: asked }] }),
    );
    api().on(REDEEM, () => {
      asked = true;
      return ok({ reward_emoji: '🍦', reward_name: 'Glace', pending: true, redemption: null }, 201);
    });
    await openLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Demander Glace' }));
    // The wording is in the future tense, unlike the direct claim above, because nothing is paid
    // before a parent agrees.
    expect(screen.getByText('Un parent doit dire oui. Cela coûtera 30 points.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kid-claim-confirm-confirm'));

    expect(await screen.findByText('⏳ 🍦 Glace : demande envoyée à un parent')).toBeTruthy();
    expect(await screen.findByTestId(`kid-reward-pending-${ICE_CREAM.id}`)).toHaveTextContent(
      '⏳ En attente',
    );
    // Still 40, not 10: asking does not take the 30 points off the balance shown.
    expect(screen.getByTestId('kid-balance')).toHaveTextContent('40');
  });

  it.each<['fr' | 'ar', string, string]>([
    ['fr', 'Demander Glace', 'demande envoyée'],
    ['ar', 'اطلب Glace', 'أُرسل الطلب'],
  ])(
    'stops saying the request was sent once a parent has answered it, in %s',
    async (language, ask, sentWords) => {
      // Goes from false to true when the kid asks and back to false when a parent answers, which
      // gives the rewards reply the three moments the test passes through.
      let isWaiting = false;
      api().on(`GET /kid/${TOKEN}/rewards`, () =>
        ok({ rewards: [{ ...ICE_CREAM, needs_approval: true, pending: isWaiting }] }),
      );
      api().on(REDEEM, () => {
        isWaiting = true;
        return ok({ reward_emoji: '🍦', reward_name: 'Glace', pending: true, redemption: null }, 201);
      });
      await openLoaded(language);
      fireEvent.press(screen.getByRole('button', { name: ask }));
      fireEvent.press(screen.getByTestId('kid-claim-confirm-confirm'));
      // The waiting mark proves that the list was loaded again after the request. Changing the
      // flag before that would skip the state whose end is being tested.
      await screen.findByTestId(`kid-reward-pending-${ICE_CREAM.id}`);
      // Matched as part of a text, because the notice also carries the reward's emoji and name.
      expect(screen.getByText(sentWords, { exact: false })).toBeTruthy();

      // A parent gives the reward (or declines it); the next load no longer shows it waiting.
      isWaiting = false;
      // A pull on the list cannot be acted out here, so the refresh handler is taken from the
      // screen's refreshControl and called directly, with act waiting for what it returns.
      await act(async () => screen.getByTestId('kid-screen').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(screen.queryByTestId(`kid-reward-pending-${ICE_CREAM.id}`)).toBeNull());
      expect(screen.queryByText(sentWords, { exact: false })).toBeNull();
    },
  );
});

describe('after a network blip', () => {
  // The routes the screen loads from. Cutting walks this list and restoring names each route by
  // hand, so a route added here needs its reply there as well.
  const LISTS = [SHOW, `GET /kid/${TOKEN}/rewards`, `GET /kid/${TOKEN}/history`, TASKS];
  const cutNetwork = () => LISTS.forEach((route) => api().on(route, OFFLINE));
  const restoreNetwork = () => {
    api().on(SHOW, ok({ kid: LINA }));
    api().on(`GET /kid/${TOKEN}/rewards`, ok({ rewards: [ICE_CREAM] }));
    api().on(`GET /kid/${TOKEN}/history`, ok({ history: [] }));
    api().on(TASKS, ok({ tasks: [BED, TEETH] }));
  };
  // "none" is the sentence for an empty day. It must not appear for a list that failed to load, as
  // the kid would believe there was nothing to do.
  const TEXTS = {
    fr: { offline: 'Pas de connexion au service.', retry: 'Réessayer', none: "Pas de tâche aujourd'hui." },
    ar: { offline: 'تعذّر الاتصال بالخدمة.', retry: 'إعادة المحاولة', none: 'لا توجد مهام اليوم.' },
  };

  it.each<'fr' | 'ar'>(['fr', 'ar'])(
    'brings the task list back with the rest when "retry" is pressed, never saying there is none, in %s',
    async (language) => {
      const text = TEXTS[language];
      cutNetwork();
      // openLoaded cannot be used here: with each route cut there is no task card to wait for.
      renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}`, language });
      expect(await screen.findByText(text.offline)).toBeTruthy();
      // The replies have to be back before the press, or the retry would meet the same failure.
      restoreNetwork();
      fireEvent.press(screen.getByRole('button', { name: text.retry }));
      await screen.findByTestId(`kid-task-${BED.id}`);
      expect(screen.queryByText(text.none)).toBeNull();
      expect(screen.queryByText(text.offline)).toBeNull();
    },
  );

  it.each<'fr' | 'ar'>(['fr', 'ar'])(
    'recovers every list by itself once the service answers again, in %s',
    async (language) => {
      const text = TEXTS[language];
      // Installed before the screen opens, so that the timers it starts are the fake ones moved
      // forward below.
      jest.useFakeTimers();
      try {
        await openLoaded(language);
        cutNetwork();
        // The lists are already loaded, so this failed refresh tests the notice shown beside
        // existing content, not the first-load error of the test above.
        await act(async () => {
          await screen.getByTestId('kid-screen').props.refreshControl.props.onRefresh();
        });
        expect(await screen.findByText(text.offline, { exact: false })).toBeTruthy();
        restoreNetwork();
        // Comes after restoreNetwork, which sets this route too and would otherwise overwrite it.
        // The third task is the proof of a fresh load, since the first two may still be on screen
        // from before the cut.
        api().on(TASKS, ok({ tasks: [BED, TEETH, task(3, { name: 'Ranger', emoji: '🧸' })] }));
        // One interval passes and nothing is pressed, so the new load can only come from the
        // screen's own recovery.
        await act(async () => jest.advanceTimersByTime(RECOVERY_INTERVAL_MS));
        await screen.findByTestId('kid-task-3');
        await waitFor(() => expect(screen.queryByText(text.offline, { exact: false })).toBeNull());
      } finally {
        // In a finally block, so a failed assertion does not leave later tests waiting on a clock
        // that no longer moves.
        jest.useRealTimers();
      }
    },
  );
});
