import * as fc from 'fast-check';

import { addDays } from './days';
import { afterCompletion, afterTasksChanged, readStreak, stateFromHistory } from './streak-state';
import { currentStreak, milestoneReached, weekStreak } from './streaks';

const BASE = '2026-02-20';

const NONE_FREE = () => false;

/** A history over the 50 days from the base day, with paused days reaching further ahead. */
const history = fc.record({
  done: fc.uniqueArray(fc.integer({ min: 0, max: 49 }), { maxLength: 40 }),
  paused: fc.uniqueArray(fc.integer({ min: 0, max: 70 }), { maxLength: 30 }),
  ahead: fc.integer({ min: 0, max: 25 }),
  free: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { maxLength: 40 }),
});

const toDays = (offsets: number[]) => new Set(offsets.map((offset) => addDays(BASE, offset)));

describe('the kept streak', () => {
  it('reads, on any later day, what the whole history gives', () => {
    fc.assert(
      fc.property(history, ({ done, paused, ahead, free }) => {
        const days = toDays(done);
        const pauses = toDays(paused);
        const freeDays = toDays(free);
        const isFree = (day: string) => freeDays.has(day);
        const last = Math.max(-1, ...done);
        const today = addDays(BASE, Math.max(last, 0) + ahead);
        const state = stateFromHistory(days, pauses, isFree);
        const read = readStreak(state, today)!;
        expect(read.streak).toBe(currentStreak(days, today, pauses, isFree));
        expect(read.week.map(({ free: _free, ...day }) => day)).toEqual(weekStreak(days, today, pauses));
        // A day shown as free gave nothing to do, and was neither done nor paused.
        for (const day of read.week.filter((each) => each.free))
          expect([freeDays.has(day.date), days.has(day.date), pauses.has(day.date)]).toEqual([
            true,
            false,
            false,
          ]);
        // And every such day is shown, after the first completion and before the next due day.
        const first = [...days].sort()[0];
        for (const day of read.week) {
          const isJudged = first !== undefined && day.date > first && day.date < (state.dueDay ?? first);
          if (isJudged && !days.has(day.date) && !pauses.has(day.date))
            expect([day.date, day.free]).toEqual([day.date, freeDays.has(day.date)]);
        }
        expect(read.pausedToday).toBe(pauses.has(today));
        expect(read.isCountedToday).toBe(days.has(today) && !pauses.has(today));
      }),
      { numRuns: 400 },
    );
  });

  it('moves on with a completion exactly as the history with it does, milestone included', () => {
    fc.assert(
      fc.property(history, ({ done, paused, ahead, free }) => {
        const days = toDays(done);
        const pauses = toDays(paused);
        const freeDays = toDays(free);
        const isFree = (day: string) => freeDays.has(day);
        const today = addDays(BASE, Math.max(-1, ...done) + ahead);
        const moved = afterCompletion(stateFromHistory(days, pauses, isFree), today, isFree)!;
        expect(moved.state).toEqual(stateFromHistory(new Set(days).add(today), pauses, isFree));
        expect(moved.milestone).toBe(milestoneReached(days, today, pauses, isFree));
        expect(moved.isChanged).toBe(!days.has(today));
      }),
      { numRuns: 400 },
    );
  });

  it('leaves a day before its last day to the history', () => {
    const state = stateFromHistory([BASE], [], NONE_FREE);
    expect(readStreak(state, addDays(BASE, -1))).toBeNull();
    expect(afterCompletion(state, addDays(BASE, -1), NONE_FREE)).toBeNull();
  });

  it.each([
    ['a paused gap of ten days keeps the run', [0, 1, 2], [3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [], 13, 3],
    ['an unpaused day in the gap ends it', [0, 1, 2], [3, 4, 5, 6, 8, 9, 10, 11, 12], [], 13, 0],
    ['a paused anchor still shows the run before it', [0, 1, 2, 3], [3], [], 4, 3],
    ['a weekend with nothing to do keeps the run', [0, 1, 4], [], [2, 3], 5, 3],
    ['free and paused days together keep it', [0, 1, 5], [2, 3], [4], 6, 3],
    ['a free day ends no run but a due one does', [0, 1], [], [2], 4, 0],
  ])('%s', (_name, done, paused, free, todayOffset, expected) => {
    const freeDays = toDays(free);
    const state = stateFromHistory(toDays(done), toDays(paused), (day) => freeDays.has(day));
    expect(readStreak(state, addDays(BASE, todayOffset))!.streak).toBe(expected);
  });

  it('keeps the days already judged when the tasks change, and looks ahead again from today', () => {
    // Free on days 2–3 (the weekend), then a task every day from day 4 on.
    const weekend = new Set([addDays(BASE, 2), addDays(BASE, 3)]);
    const state = stateFromHistory(toDays([0, 1]), [], (day) => weekend.has(day));
    expect(state.dueDay).toBe(addDays(BASE, 4));
    // On day 3 the parent removes every task: nothing is due until the horizon.
    const idle = afterTasksChanged(state, addDays(BASE, 3), () => true)!;
    expect(readStreak(idle, addDays(BASE, 40))!.streak).toBe(2);
    // A task given again on day 41 is due that day: missing it ends the run the day after.
    const busy = afterTasksChanged(idle, addDays(BASE, 41), NONE_FREE)!;
    expect(busy.dueDay).toBe(addDays(BASE, 41));
    expect(readStreak(busy, addDays(BASE, 41))!.streak).toBe(2);
    expect(readStreak(busy, addDays(BASE, 42))!.streak).toBe(0);
    // Once broken, a change of tasks brings nothing back.
    expect(afterTasksChanged(busy, addDays(BASE, 43), () => true)).toBeNull();
  });

  it('reads a state kept before free days counted as before: every day not paused is due', () => {
    const legacy = { ...stateFromHistory(toDays([0, 1]), toDays([2]), NONE_FREE), dueDay: null };
    expect(readStreak(legacy, addDays(BASE, 3))!.streak).toBe(2);
    expect(readStreak(legacy, addDays(BASE, 4))!.streak).toBe(0);
    // Its next completion looks at the days since, with the tasks as they stand.
    const moved = afterCompletion(legacy, addDays(BASE, 4), (day) => day === addDays(BASE, 3))!;
    expect(moved.state.length).toBe(3);
  });
});
