/*
 * Runs the kid's screen against a fake API to check the savings goal: what it shows, which
 * requests its buttons send, and that reaching it is celebrated a single time. Each screen test
 * may swap the answer for the kid, then opens the route and reads either the screen or the log of
 * requests. The second group skips the screen and calls the wording helpers directly, for the
 * counted forms of French and Arabic.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage, t } from 'i18next';

import type { KidSpaceKid, KidSpaceReward, SavingsGoal } from '@/api/endpoints';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { KID_SPACE_KID, KID_SPACE_REWARD } from '@/test/records';
import { renderRoutes } from '@/test/render-with-providers';

import { KidViewScreen } from './KidViewScreen';
import { goalLine, pointsToGo } from './goal-view';

const TOKEN = 'tok-lina';
const SHOW = `GET /kid/${TOKEN}`;
const REWARDS = `GET /kid/${TOKEN}/rewards`;
const GOAL = `PUT /kid/${TOKEN}/goal`;
const SET_ASIDE = `PUT /kid/${TOKEN}/goal/set-aside`;
const CELEBRATED = `POST /kid/${TOKEN}/goal/celebrated`;

/**
 * The numbers hang together with the balance of 65 in `lina`: 100 - 65 leaves 35, and the ice
 * cream's 105 - 65 leaves 40. Change a cost or the balance and `points_left` must follow, since
 * the fake API computes nothing.
 */
const GAME: SavingsGoal = {
  reward_id: '9',
  name: 'Jeu vidéo',
  emoji: '🎮',
  point_cost: 100,
  set_aside_points: 0,
  points_left: 35,
  reached: false,
  celebrated: false,
};
const GAME_REWARD: KidSpaceReward = {
  ...KID_SPACE_REWARD,
  id: '9',
  name: 'Jeu vidéo',
  emoji: '🎮',
  point_cost: 100,
  points_left: 35,
};
const ICE_CREAM: KidSpaceReward = {
  ...KID_SPACE_REWARD,
  id: '7',
  name: 'Glace',
  emoji: '🍦',
  point_cost: 105,
  points_left: 40,
};
/**
 * A null goal stands for a kid who has picked none.
 */
const lina = (goal: SavingsGoal | null): KidSpaceKid => ({
  ...KID_SPACE_KID,
  name: 'Lina',
  points_balance: 65,
  goal,
});

/**
 * These answers are fixed: a PUT here does not change what the next GET returns. A test that needs
 * another state sets it with `api().on` before it opens the screen.
 */
const api = setUpFakeApi({
  [SHOW]: ok({ kid: lina(GAME) }),
  [REWARDS]: ok({ rewards: [{ ...GAME_REWARD, is_goal: true }, ICE_CREAM] }),
  [`GET /kid/${TOKEN}/history`]: ok({ history: [] }),
  [`GET /kid/${TOKEN}/tasks`]: ok({ tasks: [] }),
  [GOAL]: ok({ goal: GAME }),
  [SET_ASIDE]: ok({ goal: { ...GAME, set_aside_points: 65 } }),
  [CELEBRATED]: ok(undefined, 204),
});

/**
 * Waits for the balance, so the kid's own answer has arrived before a test looks for the goal.
 */
async function open(language: 'fr' | 'ar' = 'fr') {
  renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}`, language });
  await screen.findByTestId('kid-balance');
}

/**
 * Keeps the order of sending, so `.at(-1)` is the latest request on that route and the length is
 * how often it was called.
 */
const sent = (route: string) =>
  api().requests.filter((request) => `${request.method} ${request.path}` === route);

describe('the goal in the kid space', () => {
  it('shows the goal at the top with what is left, and how far every other reward is', async () => {
    await open();
    expect(screen.getByTestId('kid-goal-line')).toHaveTextContent('Encore 35 points pour 🎮 Jeu vidéo');
    // With a cost of 100, the 65 points held come to 65 whether read as points or as a percentage.
    expect(screen.getByTestId('kid-goal-progress').props.accessibilityValue.now).toBe(65);
    expect(screen.getByTestId('kid-reward-to-go-7')).toHaveTextContent('Plus que 40 points');
    // The goal's own card says it is the goal and offers no second pick of it.
    expect(screen.queryByTestId('kid-choose-goal-9')).toBeNull();
    // An unreached goal must not be reported as celebrated.
    expect(sent(CELEBRATED)).toHaveLength(0);
  });

  it('picks another reward as the goal, sets the points aside and clears it', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Choisir Glace comme objectif' }));
    // The request leaves some time after the press, hence the wait before each next step.
    await waitFor(() => expect(sent(GOAL).at(-1)?.body).toEqual({ reward_id: '7' }));
    fireEvent.press(screen.getByTestId('kid-goal-set-aside-button'));
    // The kid types no amount: the button offers the whole balance, 65.
    await waitFor(() => expect(sent(SET_ASIDE).at(-1)?.body).toEqual({ points: 65 }));
    fireEvent.press(screen.getByTestId('kid-goal-clear'));
    // Clearing uses the same route as picking, with a null id, so the latest body has to be read
    // rather than the first.
    await waitFor(() => expect(sent(GOAL).at(-1)?.body).toEqual({ reward_id: null }));
  });

  it('offers to release the points set aside, and says how many they are', async () => {
    api().on(SHOW, ok({ kid: lina({ ...GAME, set_aside_points: 65 }) }));
    await open();
    expect(screen.getByTestId('kid-goal-set-aside')).toHaveTextContent('🐷 65 points mis de côté');
    // The two buttons exclude each other here: with 65 points put aside, only the release is
    // offered. It goes through the set-aside route too, with 0 as the new total.
    expect(screen.queryByTestId('kid-goal-set-aside-button')).toBeNull();
    fireEvent.press(screen.getByTestId('kid-goal-release'));
    await waitFor(() => expect(sent(SET_ASIDE).at(-1)?.body).toEqual({ points: 0 }));
  });

  it('celebrates a goal reached once, and not again once the service remembers it', async () => {
    api().on(SHOW, ok({ kid: lina({ ...GAME, points_left: 0, reached: true }) }));
    await open();
    expect(await screen.findByText('🎉 Objectif atteint\u00a0! Tu peux avoir 🎮 Jeu vidéo.')).toBeTruthy();
    // The message and the request are separate effects of opening a reached goal, so both are
    // awaited. The request is what lets the service answer `celebrated: true` later.
    await waitFor(() => expect(sent(CELEBRATED)).toHaveLength(1));
    expect(sent(CELEBRATED)[0].body).toEqual({ reward_id: '9' });
    // The first screen has to go before the second opening, or its message could still be found by
    // the queries below.
    screen.unmount();

    api().on(SHOW, ok({ kid: lina({ ...GAME, points_left: 0, reached: true, celebrated: true }) }));
    await open();
    expect(screen.getByTestId('kid-goal-line')).toHaveTextContent(
      'Tu as assez de points pour 🎮 Jeu vidéo\u00a0!',
    );
    expect(screen.queryByText(/Objectif atteint/)).toBeNull();
    // The log spans both openings: one request from the first, none added by the second.
    expect(sent(CELEBRATED)).toHaveLength(1);
  });

  it('reads in Arabic', async () => {
    await open('ar');
    // Only the start is matched, up to the emoji. 35 takes the Arabic form used from 11 to 99,
    // with the noun in the singular.
    expect(screen.getByTestId('kid-goal-line').props.children).toMatch(/^بقيت 35 نقطة للحصول على 🎮/);
  });
});

describe('what is left, counted', () => {
  beforeEach(async () => {
    // These tests use the global `t`, which follows the current language rather than a rendered
    // provider. The language is set before each case and put back after it, so an Arabic case
    // cannot leak into a French one.
    await changeLanguage('fr');
  });
  afterEach(async () => {
    await changeLanguage('fr');
  });

  // `reached` stays false even with 0 left, because it is this flag that leads to the counting
  // words: the reached goal above also has 0 left, yet reads "Tu as assez de points".
  const goal = (left: number) => ({ ...GAME, points_left: left, reached: false });
  // 0 shows only once a reversal takes a reached goal back; the words still count right.
  it.each([
    [0, 'Encore 0 point pour 🎮 Jeu vidéo', 'Plus que 0 point'],
    [1, 'Encore 1 point pour 🎮 Jeu vidéo', 'Plus que 1 point'],
    [2, 'Encore 2 points pour 🎮 Jeu vidéo', 'Plus que 2 points'],
    [3, 'Encore 3 points pour 🎮 Jeu vidéo', 'Plus que 3 points'],
    [11, 'Encore 11 points pour 🎮 Jeu vidéo', 'Plus que 11 points'],
    [100, 'Encore 100 points pour 🎮 Jeu vidéo', 'Plus que 100 points'],
  ])('in French, %d left', (left, line, toGo) => {
    expect(goalLine(t, goal(left))).toBe(line);
    expect(pointsToGo(t, { points_left: left })).toBe(toGo);
  });

  // One row for each Arabic plural form: zero, one, two, few (3 to 10), many (11 to 99) and other
  // (100). One and two are said by the noun itself, without a digit. French needs just two forms
  // here, with 0 and 1 both singular.
  it.each([
    [0, 'بقي 0 نقطة للحصول على', 'بقي 0 نقطة'],
    [1, 'بقيت نقطة واحدة للحصول على', 'بقيت نقطة واحدة'],
    [2, 'بقيت نقطتان للحصول على', 'بقيت نقطتان'],
    [3, 'بقيت 3 نقاط للحصول على', 'بقيت 3 نقاط'],
    [11, 'بقيت 11 نقطة للحصول على', 'بقيت 11 نقطة'],
    [100, 'بقيت 100 نقطة للحصول على', 'بقيت 100 نقطة'],
  ])('in Arabic, %d left', async (left, line, toGo) => {
    await changeLanguage('ar');
    expect(goalLine(t, goal(left))).toBe(`${line} 🎮 Jeu vidéo`);
    expect(pointsToGo(t, { points_left: left })).toBe(toGo);
  });
});
