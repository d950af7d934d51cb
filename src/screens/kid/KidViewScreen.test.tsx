/*
 * Renders the kid space as a real route against a fake API and checks what a kid sees and which
 * requests leave the page. The fixtures describe one consistent state, a balance of 90 with one
 * reward within reach and one out of reach, and the default answers serve it. A test replaces an
 * answer with api().on before the request it concerns: ahead of opening the page for a first load,
 * or after it for a refresh, a retry or a claim. Assertions then read the screen, or
 * api().requests where the number, body or order of requests matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { HistoryEntry, KidSpaceKid, KidSpaceReward } from '@/api/endpoints';
import { ar } from '@/i18n/ar';
import { deferred, fail, ok, OFFLINE, setUpFakeApi, type FakeReply } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';
import { colors, companionColors } from '@/ui/theme';

import { KidViewScreen } from './KidViewScreen';
import { HISTORY_ENTRY, KID_SPACE_KID, KID_SPACE_REWARD } from '@/test/records';

const TOKEN = 'tok-sami';
/**
 * Each key is the method, a space and the path. Tests rebuild the same string from a recorded
 * request to compare or count it, so the format must stay identical in both places.
 */
const SHOW = `GET /kid/${TOKEN}`;
const REWARDS = `GET /kid/${TOKEN}/rewards`;
const HISTORY = `GET /kid/${TOKEN}/history`;
const REDEEM = `POST /kid/${TOKEN}/redeem`;
const TASKS = `GET /kid/${TOKEN}/tasks`;
/** The page's follower of a parent's changes, on phones a look every few seconds. */
const LIVE = `GET /kid/${TOKEN}/live/changes`;

/**
 * One flag per day, oldest first, starting on 1 March 2026, a Sunday, which is why the day
 * initials below start with D. The date pads with a single literal zero, so nine flags are the
 * limit: a tenth would give 2026-03-010.
 */
const week = (...done: boolean[]) =>
  done.map((completed, i) => ({ date: `2026-03-0${i + 1}`, completed, paused: false, free: false }));

/**
 * The change is spread last, so a test's fields win over the defaults. The week holds five done
 * days out of seven, with gaps at indexes 0 and 2, and several expectations below count on exactly
 * those positions.
 */
const sami = (change: Partial<KidSpaceKid> = {}): KidSpaceKid => ({
  ...KID_SPACE_KID,
  name: 'Sami',
  avatar_emoji: '🦁',
  points_balance: 90,
  current_streak: 4,
  streak_enabled: true,
  week_streak: week(false, true, false, true, true, true, true),
  bonus_chore_enabled: true,
  days_until_doubler: 3,
  ...change,
});

/**
 * Costs 75 against a balance of 90, so it is claimable with 0 points left, and claiming it leaves
 * 15.
 */
const ICE_CREAM: KidSpaceReward = {
  ...KID_SPACE_REWARD,
  id: '7',
  emoji: '🍦',
  name: 'Glace',
  point_cost: 75,
  claimable: true,
  points_left: 0,
};
/**
 * Costs 100 against a balance of 90, so points_left is 10 and claimable is false. Change the
 * default balance and these two fields must change with it.
 */
const CINEMA: KidSpaceReward = {
  ...KID_SPACE_REWARD,
  id: '8',
  emoji: '🎬',
  name: 'Soirée cinéma',
  point_cost: 100,
  claimable: false,
  points_left: 10,
};

/**
 * Ages are relative to the real clock, at 60,000 ms a minute, so a label such as "5 min" holds
 * whenever the suite runs.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Both entries have id 3 and differ only in type, so an id alone does not tell two history rows
 * apart. Their ages of 5 and 120 minutes are what the "5 min" and "2 h" checks expect.
 */
const HISTORY_ENTRIES: HistoryEntry[] = [
  {
    ...HISTORY_ENTRY,
    type: 'redemption',
    id: '3',
    reward_emoji: '🎬',
    reward_name: 'Soirée cinéma',
    points: -30,
    at: minutesAgo(5),
  },
  {
    ...HISTORY_ENTRY,
    type: 'completion',
    id: '3',
    task_emoji: '🪥',
    task_name: 'Se brosser les dents',
    points: 5,
    at: minutesAgo(120),
  },
];

/**
 * LIVE needs an answer too, since the page requests it on load along with the four lists of data.
 * The result is called as api() inside the tests to change replies and read the recorded requests.
 */
const api = setUpFakeApi({
  [SHOW]: ok({ kid: sami() }),
  [REWARDS]: ok({ rewards: [ICE_CREAM, CINEMA] }),
  [HISTORY]: ok({ history: HISTORY_ENTRIES }),
  [TASKS]: ok({ tasks: [] }),
  [LIVE]: ok({ cursor: 'c0', topics: [] }),
});

/**
 * Returns without waiting for any answer. Tests whose first load fails need this one, because the
 * balance openLoaded waits for does not show there.
 */
function openKidSpace(language: 'fr' | 'ar' = 'fr') {
  return renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}`, language });
}

/**
 * The balance comes from the SHOW answer, so once it is found the kid's data has arrived and
 * synchronous queries on the summary card can follow.
 */
async function openLoaded(language: 'fr' | 'ar' = 'fr') {
  openKidSpace(language);
  await screen.findByTestId('kid-balance');
}

/**
 * Calls the refresh handler straight from the page's refreshControl prop in place of a pull
 * gesture. The async act waits for the promise the handler returns, so the refresh has settled
 * before the next assertion.
 */
async function pullToRefresh() {
  const page = screen.getByTestId('kid-screen');
  await act(async () => page.props.refreshControl.props.onRefresh());
}

/**
 * These are functions so that each use looks the element up again, rather than holding one from
 * before a redraw.
 */
const balance = () => screen.getByTestId('kid-balance');
const confirmButton = () => screen.getByTestId('kid-claim-confirm-confirm');

/** A claim as a kid makes it: the reward's button, then yes in the confirmation. */
function claimGlace() {
  // The French label is part of the query, so this helper works only on a page opened in French.
  // The Arabic claim test presses by testID instead.
  fireEvent.press(screen.getByRole('button', { name: 'Réclamer Glace' }));
  fireEvent.press(confirmButton());
}
const INVALID_LINK = "Ce lien n'est plus valide.";

describe('loading the kid space', () => {
  it('shows the kid, the rewards, and asks only the kid-space operations for the token', async () => {
    await openLoaded();
    expect(screen.getByText('Sami')).toBeTruthy();
    expect(balance()).toHaveTextContent('90');
    expect(screen.getByText('Glace')).toBeTruthy();
    expect(screen.getByText('75 points')).toBeTruthy();
    // Both lists are sorted because the requests may leave in any order. The comparison is still
    // exact: an extra, missing or repeated request fails it.
    expect(
      api()
        .requests.map((request) => `${request.method} ${request.path}`)
        .sort(),
    ).toEqual([SHOW, REWARDS, HISTORY, TASKS, LIVE].sort());
  });

  it('shows the invalid-link view alone after a 404 on the first load', async () => {
    api().on(SHOW, fail(404, 'Lien inconnu'));
    openKidSpace();
    expect(await screen.findByText(INVALID_LINK)).toBeTruthy();
    expect(screen.getByText('Demande à un parent le nouveau lien de ton espace.')).toBeTruthy();
    expect(screen.getByText('🤔')).toBeTruthy();
    // The language pill names the language it switches to, so in French it reads AR. Its absence,
    // with that of the back link, shows that the top bar is gone too.
    expect(screen.queryByText('AR')).toBeNull();
    expect(screen.queryByText('← Retour')).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['a server error', fail(500, 'Erreur interne'), 'Erreur interne'],
    ['no connection', OFFLINE, 'Pas de connexion au service.'],
  ])(
    'says why after %s on the first load, not that the link is wrong, and tries again',
    async (_, reply, text) => {
      api().on(SHOW, reply);
      openKidSpace();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(INVALID_LINK)).toBeNull();
      // The good answer has to be in place before the press, as the retry sends its request at
      // once. The page then appears without being opened again.
      api().on(SHOW, ok({ kid: sami() }));
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId('kid-screen')).toBeTruthy();
    },
  );

  it('turns into the invalid-link view when a refresh meets 404 after a good load', async () => {
    await openLoaded();
    // Only the rewards answer turns to 404 while SHOW still succeeds, so a 404 from this secondary
    // list is enough to replace the whole page.
    api().on(REWARDS, fail(404));
    await pullToRefresh();
    expect(await screen.findByText(INVALID_LINK)).toBeTruthy();
  });

  it('keeps the page as it was when a refresh fails otherwise', async () => {
    await openLoaded();
    // Any failure other than 404 says nothing about the link, so the balance of 90 from the first
    // load must stay on screen.
    api().on(SHOW, OFFLINE);
    await pullToRefresh();
    expect(balance()).toHaveTextContent('90');
    expect(screen.queryByText(INVALID_LINK)).toBeNull();
  });
});

describe('the summary card', () => {
  // The badge needs streaks on and a count above zero, while the dots need only streaks on. A
  // streak of 0 therefore hides the badge but keeps the week, as the last row checks.
  it.each`
    current_streak | streak_enabled | badge    | dots
    ${4}           | ${true}        | ${true}  | ${true}
    ${4}           | ${false}       | ${false} | ${false}
    ${0}           | ${true}        | ${false} | ${true}
  `(
    'streak $current_streak with streaks on=$streak_enabled: badge $badge, week dots $dots',
    async ({ current_streak, streak_enabled, badge, dots }) => {
      api().on(SHOW, ok({ kid: sami({ current_streak, streak_enabled }) }));
      await openLoaded();
      expect(screen.queryByText(`🔥 ${current_streak} jours`) !== null).toBe(badge);
      expect(screen.queryByTestId('kid-week') !== null).toBe(dots);
    },
  );

  it('shows "⏸️ Pause" on a paused day, with the paused days of the week ringed', async () => {
    // Index 6 is today, and sami() has it completed. The ternary below thus expects
    // kid-week-day-done: a day both paused and completed counts as done.
    const week = sami().week_streak.map((day, index) => ({ ...day, paused: index === 6 }));
    api().on(SHOW, ok({ kid: sami({ paused_today: true, week_streak: week }) }));
    await openLoaded();
    expect(screen.getByText('⏸️ Pause')).toBeTruthy();
    const days = within(screen.getByTestId('kid-week')).getAllByTestId(/^kid-week-day/);
    expect(days.at(-1)?.props.testID).toBe(week[6].completed ? 'kid-week-day-done' : 'kid-week-day-paused');
  });

  it.each([
    ['fr', '5 jours sur 7 cette semaine, 2 jours sans rien à faire'],
    ['ar', '5 أيام من 7 هذا الأسبوع، يومان بلا مهام'],
  ] as const)(
    'in %s, rings a day with nothing to do, neither kept nor broken, and says how many in the label',
    async (language, label) => {
      // Indexes 0 and 2 are the two days left undone in the fixture. Marking them free gives the
      // label its numbers: 5 done out of 7, and 2 with nothing to do.
      const week = sami().week_streak.map((day, index) => ({ ...day, free: index === 0 || index === 2 }));
      api().on(SHOW, ok({ kid: sami({ week_streak: week }) }));
      await openLoaded(language);
      const dots = screen.getByTestId('kid-week');
      expect(dots.props.accessibilityLabel).toBe(label);
      const days = within(dots).getAllByTestId(/^kid-week-day/);
      expect(days.map((day) => day.props.testID).slice(0, 3)).toEqual([
        'kid-week-day-free',
        'kid-week-day-done',
        'kid-week-day-free',
      ]);
      // The dashed border and card background set a free day apart from an open one, which is
      // filled with slate200.
      expect(days[0]).toHaveStyle({ borderStyle: 'dashed', backgroundColor: colors.card });
    },
  );

  it('shows no pause line on an ordinary day', async () => {
    await openLoaded();
    expect(screen.queryByText('⏸️ Pause')).toBeNull();
  });

  it('fills the done days and rings today, the last one', async () => {
    await openLoaded();
    const days = within(screen.getByTestId('kid-week')).getAllByTestId(/^kid-week-day/);
    expect(days.map((day) => day.props.testID)).toEqual([
      'kid-week-day-open',
      'kid-week-day-done',
      'kid-week-day-open',
      'kid-week-day-done',
      'kid-week-day-done',
      'kid-week-day-done',
      'kid-week-day-done',
    ]);
    expect(days[1]).toHaveStyle({ backgroundColor: colors.primary });
    expect(days[0]).toHaveStyle({ backgroundColor: colors.slate200 });
    // The dark border belongs to the last position alone. Day 5 is done as well, so checking that
    // it lacks the border proves the ring marks today and not completion.
    expect(days[6]).toHaveStyle({ borderColor: colors.slate900 });
    expect(days[5]).not.toHaveStyle({ borderColor: colors.slate900 });
  });

  it.each([
    [
      'fr',
      ['D', 'L', 'M', 'M', 'J', 'V', 'S'],
      'Ta semaine\u00a0: un rond plein pour chaque jour où tu as fait une tâche.',
    ],
    ['ar', ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'], ar.kid.week_caption],
  ] as const)(
    'in %s, labels each dot of the week with its day and says what a full one means',
    async (language, initials, caption) => {
      await openLoaded(language);
      const week = screen.getByTestId('kid-week');
      // The pattern matches texts made of one non-space character, which picks out the day
      // initials and leaves out longer texts. Document order is kept, so the array also checks
      // that the days run from Sunday to Saturday.
      expect(
        within(week)
          .getAllByText(/^\S$/)
          .map((label) => label.props.children),
      ).toEqual(initials);
      expect(screen.getByTestId('kid-week-caption')).toHaveTextContent(caption);
    },
  );

  it.each([
    ['fr', '⚡ Points doublés aujourd’hui pour 🛏️\u00a0Faire son lit'],
    ['ar', `⚡ ${ar.kid.double_points_task.replace('{{emoji}}', '🛏️').replace('{{task}}', 'Faire son lit')}`],
  ] as const)('in %s, names the one task whose points double today', async (language, line) => {
    // With days_until_doubler at 0 and a doubler given, the line names the task. The Arabic
    // expectation fills the same two placeholders by hand from the dictionary entry.
    const doubler = { task_id: '3', task_name: 'Faire son lit', task_emoji: '🛏️', points: 10 };
    api().on(SHOW, ok({ kid: sami({ days_until_doubler: 0, doubler }) }));
    await openLoaded(language);
    expect(screen.getByTestId('kid-doubler')).toHaveTextContent(line);
  });

  // Zero and null differ here: 0 means the doubling is today, null means there is no line at all.
  // Turning the option off hides the line even when a countdown of 3 is present.
  it.each`
    bonus_chore_enabled | days_until_doubler | line
    ${true}             | ${0}               | ${"⚡ Double points aujourd'hui"}
    ${true}             | ${3}               | ${'Encore 3 jours avant le Doubler'}
    ${true}             | ${null}            | ${null}
    ${false}            | ${3}               | ${null}
  `(
    'doubler on=$bonus_chore_enabled with $days_until_doubler days: $line',
    async ({ bonus_chore_enabled, days_until_doubler, line }) => {
      api().on(SHOW, ok({ kid: sami({ bonus_chore_enabled, days_until_doubler }) }));
      await openLoaded();
      if (line === null) expect(screen.queryByTestId('kid-doubler')).toBeNull();
      else expect(screen.getByTestId('kid-doubler')).toHaveTextContent(line);
    },
  );
});

describe('claiming a reward', () => {
  it('offers no button for a reward the service marks as not claimable', async () => {
    await openLoaded();
    expect(screen.getByRole('button', { name: 'Réclamer Glace' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réclamer Soirée cinéma' })).toBeNull();
    // The 10 matches the reward's points_left, the gap between its cost of 100 and the balance of
    // 90.
    expect(screen.getByText('Plus que 10 points')).toBeTruthy();
  });

  it('shows the green note and then the balance the service now holds', async () => {
    // SHOW is answered by a function that reads this flag at request time. It gives 90 until the
    // claim has been received and 90 - 75 = 15 afterwards, so seeing 15 proves the page asked
    // again after the claim.
    let spent = false;
    api().on(REDEEM, (request) => {
      spent = true;
      return ok(
        { reward_emoji: '🍦', reward_name: 'Glace', redemption: { id: '1' }, body: request.body },
        201,
      );
    });
    api().on(SHOW, () => ok({ kid: sami({ points_balance: spent ? 15 : 90 }) }));
    await openLoaded();

    claimGlace();

    expect(await screen.findByText('✅ 🍦 Glace')).toBeTruthy();
    // The green note comes from the claim's own answer and the balance from a later load, so the
    // balance needs its own wait.
    await waitFor(() => expect(balance()).toHaveTextContent('15'));
    expect(api().requests.find((request) => request.method === 'POST')?.body).toEqual({ reward_id: '7' });
    expect(screen.queryByTestId('kid-error-banner')).toBeNull();
  });

  it('keeps "30 min écran" in its own order in the Arabic dialog and banner', async () => {
    const screenTime = { ...ICE_CREAM, id: '9', emoji: '📺', name: '30 min écran', point_cost: 30 };
    api().on(REWARDS, ok({ rewards: [screenTime] }));
    api().on(REDEEM, ok({ reward_emoji: '📺', reward_name: '30 min écran', pending: true }, 201));
    await openLoaded('ar');
    fireEvent.press(screen.getByTestId('kid-claim-9'));
    // U+2068 and U+2069 are the Unicode first-strong isolate and its closing mark. Without them,
    // the leading number could be moved to the other side of the words inside right-to-left text.
    // The same pattern is checked in the dialog and in the banner.
    const isolate = /\u206830 min écran\u2069/;
    expect(within(screen.getByTestId('kid-claim-confirm')).getByText(isolate)).toBeTruthy();
    fireEvent.press(confirmButton());
    expect(await screen.findByTestId('kid-success-banner')).toHaveTextContent(isolate);
  });

  it.each<[string, FakeReply, string]>([
    ['with the service message', fail(409, 'Il te manque 10 points.'), 'Il te manque 10 points.'],
    ["without one, the connection's own words", OFFLINE, 'Pas de connexion au service.'],
  ])(
    'shows a refusal %s in the red banner and no green one, and loads the space again',
    async (_, reply, text) => {
      api().on(REDEEM, reply);
      await openLoaded();
      const loads = () =>
        api().requests.filter((request) => `${request.method} ${request.path}` === SHOW).length;
      // Counted after the first load and before the claim, so the final check can only pass on a
      // load the refusal set off.
      const before = loads();

      claimGlace();

      expect(await screen.findByTestId('kid-error-banner')).toHaveTextContent(text);
      expect(screen.queryByTestId('kid-success-banner')).toBeNull();
      expect(balance()).toHaveTextContent('90');
      await waitFor(() => expect(loads()).toBeGreaterThan(before));
    },
  );

  it('sends one claim for a double tap and takes claims again once it is answered', async () => {
    // The answer is held back until release(), which keeps the claim in flight long enough to look
    // at the page in between.
    const answer = deferred(ok({ reward_emoji: '🍦', reward_name: 'Glace' }, 201));
    api().on(REDEEM, answer.handler);
    await openLoaded();
    const claimButton = () => screen.getByTestId(`kid-claim-${ICE_CREAM.id}`);

    fireEvent.press(claimButton());
    // Both taps land before the screen redraws, as two quick taps can.
    act(() => {
      // The second lookup still finds the button because nothing has redrawn inside this act.
      // Disabling or closing the dialog on redraw would come too late to stop the second tap, so
      // the claim must be blocked as soon as the first one starts.
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    await waitFor(() => expect(claimButton()).toBeDisabled());
    // A press on the disabled reward button while the claim is in flight must add no request,
    // which the count of one POST below also covers.
    fireEvent.press(claimButton());

    await act(async () => answer.release());
    await screen.findByText('✅ 🍦 Glace');
    expect(api().requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    await waitFor(() => expect(claimButton()).toBeEnabled());
  });

  it('keeps the banner across a tab switch and a refresh, and clears it at the next claim', async () => {
    api().on(REDEEM, fail(409, 'Il te manque 10 points.'));
    await openLoaded();
    claimGlace();
    await screen.findByText('Il te manque 10 points.');

    fireEvent.press(screen.getByRole('tab', { name: 'Mon historique' }));
    await pullToRefresh();
    expect(screen.getByText('Il te manque 10 points.')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Récompenses' }));
    // Holding the second answer back shows that the old banner goes when the new claim starts, not
    // when it succeeds.
    const second = deferred(ok({ reward_emoji: '🍦', reward_name: 'Glace' }, 201));
    api().on(REDEEM, second.handler);
    claimGlace();
    await waitFor(() => expect(screen.queryByText('Il te manque 10 points.')).toBeNull());
    // Releases the held answer inside act, so the claim finishes within the test and its state
    // updates are applied.
    await act(async () => second.release());
  });
});

describe('the lists', () => {
  it('shows the history with signed points in the gain and loss colours and how long ago', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Mon historique' }));

    expect(screen.getByText('Se brosser les dents')).toBeTruthy();
    expect(screen.getByText('+5')).toHaveStyle({ color: companionColors.darkGreen });
    expect(screen.getByText('-30')).toHaveStyle({ color: companionColors.darkRed });
    expect(screen.getByText(/5 min/)).toBeTruthy();
    expect(screen.getByText(/2 h/)).toBeTruthy();
  });

  // 22:30 UTC on 14 March is already the 15th in Kiritimati and still the 14th in Honolulu.
  it.each([
    ['Pacific/Kiritimati', '15 mars'],
    ['Pacific/Honolulu', '14 mars'],
  ])(
    'dates an older entry as a day of the household in %s, whatever the phone’s zone',
    async (zone, shown) => {
      // The zone travels with the kid's record. For 22:30 UTC, Kiritimati at UTC+14 is at 12:30 on
      // the 15th and Honolulu at UTC-10 is at 12:30 on the 14th, so the two rows must show
      // different days for one instant.
      api().on(SHOW, ok({ kid: sami({ time_zone: zone }) }));
      api().on(HISTORY, ok({ history: [{ ...HISTORY_ENTRIES[1], at: '2026-03-14T22:30:00Z' }] }));
      await openLoaded();
      fireEvent.press(screen.getByRole('tab', { name: 'Mon historique' }));
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  it.each([
    ['fr', 'Aide spontanée'],
    ['ar', 'مساعدة عفوية'],
  ] as const)('reads a preset bonus reason in %s, and a typed one as typed', async (language, shown) => {
    // Both entries have a French reason, and only the code differs. With the code help the text
    // follows the page's language; with null the reason is shown as stored, so "Bazar" stays the
    // same in Arabic.
    const bonus = (id: string, reason: string, code: 'help' | null) => ({
      ...HISTORY_ENTRY,
      type: 'bonus' as const,
      id,
      reason,
      reason_code: code,
      points: 3,
      at: minutesAgo(1),
    });
    api().on(HISTORY, ok({ history: [bonus('8', 'Aide spontanée', 'help'), bonus('9', 'Bazar', null)] }));
    await openLoaded(language);
    fireEvent.press(
      screen.getByRole('tab', { name: language === 'fr' ? 'Mon historique' : ar.kid.history_tab }),
    );
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Bazar')).toBeTruthy();
  });

  it.each([
    ['fr', 'Mon historique', 'Voir plus'],
    ['ar', ar.kid.history_tab, ar.common.load_more],
  ] as const)(
    'brings the older history a page at a time, and a pull keeps the pages shown (%s)',
    async (language, historyTab, more) => {
      // 3000 minutes is 50 hours, older than both default entries, as a second page should be.
      const older = {
        ...HISTORY_ENTRIES[1],
        id: '1',
        task_name: 'Arroser les plantes',
        at: minutesAgo(3000),
      };
      // The reply depends on the cursor asked for: none gives the first page and points to c1,
      // while c1 gives the last page. Its null next_cursor is what makes the "more" button go
      // away.
      api().on(HISTORY, (request) =>
        request.params?.cursor === 'c1'
          ? ok({ history: [older], next_cursor: null })
          : ok({ history: HISTORY_ENTRIES, next_cursor: 'c1' }),
      );
      await openLoaded(language);
      // The rewards have no pages.
      expect(screen.queryByRole('button', { name: more })).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: historyTab }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: more })));
      expect(await screen.findByText('Arroser les plantes')).toBeTruthy();
      expect(screen.getByText('Se brosser les dents')).toBeTruthy();
      expect(screen.queryByRole('button', { name: more })).toBeNull();
      // Only the history was asked for its next page.
      expect(api().requests.filter((request) => request.path === `/kid/${TOKEN}`)).toHaveLength(1);

      await pullToRefresh();
      expect(screen.getByText('Arroser les plantes')).toBeTruthy();
      const pages = api().requests.filter((request) => `${request.method} ${request.path}` === HISTORY);
      // The first two requests are the opening page and the "more" press. The last two are the
      // pull, which reloads every page shown, in order from the start, so the older entry does not
      // vanish on refresh.
      expect(pages.map((request) => request.params?.cursor)).toEqual([undefined, 'c1', undefined, 'c1']);
    },
  );

  it('says so when there are no rewards and no history yet', async () => {
    // Empty lists are successful answers, so each tab shows its own message rather than an error.
    api().on(REWARDS, ok({ rewards: [] }));
    api().on(HISTORY, ok({ history: [] }));
    await openLoaded();
    expect(screen.getByText('Pas encore de récompenses')).toBeTruthy();
    expect(screen.getByText("Demande à un adulte d'en ajouter !")).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Mon historique' }));
    expect(screen.getByText('Aucun historique pour le moment.')).toBeTruthy();
  });
});

describe('language and back', () => {
  it('toggles between French and Arabic', async () => {
    await openLoaded();
    // The label is the target language, so the same button is found as AR in French and as FR once
    // the page is in Arabic.
    fireEvent.press(screen.getByRole('button', { name: 'AR' }));
    expect(await screen.findByText('المكافآت')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'FR' }));
    expect(await screen.findByText('Récompenses')).toBeTruthy();
  });

  it('offers no back link when the kid space is the first screen', async () => {
    await openLoaded();
    expect(screen.queryByText('← Retour')).toBeNull();
  });

  it('goes back to the screen it was opened from', async () => {
    // Starting on another route gives the kid space a screen to return to; openKidSpace starts on
    // the token route itself and leaves none.
    renderRoutes(
      { index: () => <Text>Tableau de bord</Text>, '(kid)/[token]': KidViewScreen },
      { initialUrl: '/' },
    );
    act(() => router.push(`/(kid)/${TOKEN}`));
    // The link is found by its accessibility label, which has no arrow, whereas the visible text
    // is the arrow followed by the word.
    fireEvent.press(await screen.findByRole('link', { name: 'Retour' }));
    expect(await screen.findByText('Tableau de bord')).toBeTruthy();
  });
});
