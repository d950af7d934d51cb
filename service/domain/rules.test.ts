/*
 * Pins down the rules for streaks, pauses, the doubler and the dashboard's wording with plain
 * values and no database. Days are date strings counted back from a fixed TODAY, so the results do
 * not depend on when the tests run. The streak cases hand over sets of done days and, where it
 * matters, of paused days.
 */
import { daysUntilDoubler, chooseDoublerTask } from './doubler';
import { addDays, dayNumber } from './days';
import { currentStreak, milestoneReached, weekStreak } from './streaks';
import { greetingFor, progressTowards, trendOf } from './summary';

const days = (...list: string[]) => new Set(list);
const TODAY = '2026-05-10';
/**
 * Consecutive days, newest first: run(3) is May 10, 9 and 8, while run(2, 1) is May 9 and 8.
 */
const run = (length: number, endingDaysAgo = 0) =>
  Array.from({ length }, (_, index) => addDays(TODAY, -endingDaysAgo - index));

describe('streaks', () => {
  // A today without a completion does not end a streak, but an empty yesterday as well does:
  // run(4, 2) stops on May 8 and gives 0.
  it.each([
    ['nothing', [], 0],
    ['today only', [TODAY], 1],
    ['yesterday only: still alive today', run(1, 1), 1],
    ['three days ending today', run(3), 3],
    ['five days ending yesterday', run(5, 1), 5],
    ['broken two days ago', run(4, 2), 0],
  ])('%s gives %#', (_label, list, expected) => {
    expect(currentStreak(days(...(list as string[])), TODAY)).toBe(expected);
  });

  // The set holds the days done before the new completion, so run(2, 1) plus today makes 3. With
  // today already in the set the answer is 0, which keeps a milestone from being reported twice.
  it.each([
    ['the first completion of the third day', run(2, 1), 3],
    ['the first completion of the seventh day', run(6, 1), 7],
    ['the first of day 14', run(13, 1), 14],
    ['the first of day 30', run(29, 1), 30],
    ['a day that is no milestone', run(3, 1), 0],
    ['a second completion on the milestone day', run(3), 0],
  ])('%s reports %#', (_label, before, expected) => {
    expect(milestoneReached(days(...(before as string[])), TODAY)).toBe(expected);
  });

  const day = (back: number) => addDays(TODAY, -back);
  // Paused days are bridged but not counted: done 0, 4 and 5 days back with 1 to 3 paused gives 3.
  // A completion on a paused day adds nothing either.
  it.each([
    ['a paused yesterday between two days', [day(0), day(2)], [day(1)], 2],
    ['a paused today, with yesterday done', [day(1)], [day(0)], 1],
    ['a paused today that was also done: it does not count', [day(0), day(1)], [day(0)], 1],
    ['three paused days inside a run', [day(0), day(4), day(5)], [day(1), day(2), day(3)], 3],
    ['a gap that is not paused still breaks it', [day(0), day(3)], [day(1)], 1],
    ['pauses alone make no streak', [], [day(0), day(1)], 0],
  ])('%s gives %#', (_label, done, paused, expected) => {
    expect(currentStreak(days(...done), TODAY, days(...paused))).toBe(expected);
  });

  it.each([
    ['the third done day across a pause', [day(1), day(3)], [day(2)], 3],
    ['a completion on a paused day', [day(1), day(2)], [day(0)], 0],
  ])('%s reports milestone %#', (_label, before, paused, expected) => {
    expect(milestoneReached(days(...before), TODAY, days(...paused))).toBe(expected);
  });

  it('lists the last seven days, today last', () => {
    // Index 0 is six days ago and index 6 is today, so a day done two days ago lands on index 4.
    const week = weekStreak(days(TODAY, addDays(TODAY, -2)), TODAY);
    expect(week.map((entry) => entry.completed)).toEqual([false, false, false, false, true, false, true]);
    expect(week[6].date).toBe(TODAY);
  });
});

describe('the doubler', () => {
  it('comes once in every seven-day block and counts down to it', () => {
    const kid = 'kid-a';
    const start = '2026-01-01';
    const values = Array.from({ length: 70 }, (_, index) => daysUntilDoubler(kid, addDays(start, index)));
    // The countdown must drop by one each day until it reaches 0. The value after a 0 is left
    // open, because the doubler's place in the next block can differ.
    for (const [index, value] of values.entries()) {
      if (index > 0 && values[index - 1] > 0) expect(value).toBe(values[index - 1] - 1);
    }
    const doublerDays = values.flatMap((value, index) => (value === 0 ? [addDays(start, index)] : []));
    // Blocks are counted from dayNumber, not from the start date. Seventy days therefore cover at
    // least nine whole blocks, with possible partial ones at the ends, which is why nine is the
    // lower bound below.
    const blocks = doublerDays.map((day) => Math.floor(dayNumber(day) / 7));
    expect(new Set(blocks).size).toBe(blocks.length);
    expect(doublerDays.length).toBeGreaterThanOrEqual(9);
  });

  it('doubles the pinned task when the kid is offered it, else a fixed pick', () => {
    expect(chooseDoublerTask('kid', TODAY, ['a', 'b', 'c'], 'b')).toBe('b');
    const pick = chooseDoublerTask('kid', TODAY, ['a', 'b', 'c'], 'not-offered');
    expect(['a', 'b', 'c']).toContain(pick);
    // The same tasks in another order must give the same pick, so the order of the offered list
    // cannot move the doubler.
    expect(chooseDoublerTask('kid', TODAY, ['c', 'a', 'b'], null)).toBe(pick);
    expect(chooseDoublerTask('kid', TODAY, [], 'b')).toBeNull();
  });
});

describe('the dashboard and insights words', () => {
  // The hours sit on both sides of each switch, at 5, 12 and 18; evening runs on past midnight
  // through hour 4.
  it.each([
    [4, 'greeting_evening'],
    [5, 'greeting_morning'],
    [11, 'greeting_morning'],
    [12, 'greeting_afternoon'],
    [17, 'greeting_afternoon'],
    [18, 'greeting_evening'],
  ])('at %i h the greeting is %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // The first count is the week being judged and the second the week before: 6 after 5 is busier,
  // but not busiest because an earlier week had 9. A previous week of 0 must work too.
  it.each([
    [[0, 5, 3], 'quiet'],
    [[9, 5, 8, 2], 'busiest'],
    [[6, 5, 9], 'busier'],
    [[4, 5, 9], 'slower'],
    [[5, 5, 9], 'normal'],
    [[2, 0, 3], 'busier'],
  ])('weeks %j make the trend %s', (counts, trend) => {
    expect(trendOf(counts)).toBe(trend);
  });

  it('measures progress in percent of the cost', () => {
    expect(progressTowards(15, 60)).toBe(25);
    // 10 of 30 is 33.33 percent, which shows the rounding to one decimal.
    expect(progressTowards(10, 30)).toBe(33.3);
  });
});
