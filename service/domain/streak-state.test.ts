/*
 * Checks the kept streak state against the calculation over the whole history, which serves as the
 * reference. Random offsets become sets of dates, stateFromHistory folds them into a state, and
 * reading that state or moving it on must give what the functions from streaks give for the same
 * sets. Fixed cases cover a day before the anchor and gaps of paused days.
 */
import * as fc from 'fast-check';

import { addDays } from './days';
import { afterCompletion, readStreak, stateFromHistory } from './streak-state';
import { currentStreak, milestoneReached, weekStreak } from './streaks';

const BASE = '2026-02-20';

/** A history over the 50 days from the base day, with paused days reaching further ahead. */
const history = fc.record({
  done: fc.uniqueArray(fc.integer({ min: 0, max: 49 }), { maxLength: 40 }),
  paused: fc.uniqueArray(fc.integer({ min: 0, max: 70 }), { maxLength: 30 }),
  ahead: fc.integer({ min: 0, max: 25 }),
});

const toDays = (offsets: number[]) => new Set(offsets.map((offset) => addDays(BASE, offset)));

describe('the kept streak', () => {
  it('reads, on any later day, what the whole history gives', () => {
    fc.assert(
      fc.property(history, ({ done, paused, ahead }) => {
        const days = toDays(done);
        const pauses = toDays(paused);
        // With no completions only -1 is left; the next line raises it to 0, so today never falls
        // before the anchor and the read is not null.
        const last = Math.max(-1, ...done);
        const today = addDays(BASE, Math.max(last, 0) + ahead);
        const read = readStreak(stateFromHistory(days, pauses), today)!;
        expect(read.streak).toBe(currentStreak(days, today, pauses));
        expect(read.week).toEqual(weekStreak(days, today, pauses));
        expect(read.pausedToday).toBe(pauses.has(today));
        expect(read.isCountedToday).toBe(days.has(today) && !pauses.has(today));
      }),
      { numRuns: 400 },
    );
  });

  it('moves on with a completion exactly as the history with it does, milestone included', () => {
    fc.assert(
      fc.property(history, ({ done, paused, ahead }) => {
        const days = toDays(done);
        const pauses = toDays(paused);
        const today = addDays(BASE, Math.max(-1, ...done) + ahead);
        const moved = afterCompletion(stateFromHistory(days, pauses), today)!;
        // The completion goes into a copy, so `days` can still tell below whether today was
        // already completed.
        expect(moved.state).toEqual(stateFromHistory(new Set(days).add(today), pauses));
        expect(moved.milestone).toBe(milestoneReached(days, today, pauses));
        expect(moved.isChanged).toBe(!days.has(today));
      }),
      { numRuns: 400 },
    );
  });

  it('leaves a day before its last day to the history', () => {
    const state = stateFromHistory([BASE], []);
    expect(readStreak(state, addDays(BASE, -1))).toBeNull();
    expect(afterCompletion(state, addDays(BASE, -1))).toBeNull();
  });

  // In the second row the walk back from day 12 meets unpaused day 7, so the run is 0. In the
  // third, day 3 is completed but paused: the last counted day is 2 and the length 3.
  it.each([
    ['a paused gap of ten days keeps the run', [0, 1, 2], [3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 13, 3],
    ['an unpaused day in the gap ends it', [0, 1, 2], [3, 4, 5, 6, 8, 9, 10, 11, 12], 13, 0],
    ['a paused anchor still shows the run before it', [0, 1, 2, 3], [3], 4, 3],
  ])('%s', (_name, done, paused, todayOffset, expected) => {
    const state = stateFromHistory(toDays(done), toDays(paused));
    expect(readStreak(state, addDays(BASE, todayOffset))!.streak).toBe(expected);
  });
});
