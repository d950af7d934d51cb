/*
 * Checks which calendar days a schedule offers and when a task offered once counts as over. Each
 * table row overrides a few columns of one base schedule, walks a range of days and compares the
 * days collected with a literal list. Days are passed in as text, `today` included, so the
 * expectations stay fixed whenever the tests run.
 */
import { addDays } from './days';
import { hasEnded, isOfferedOn, type TaskSchedule } from './schedule';

/**
 * With no weekdays and an interval of one week, this base offers every day, so a row's result
 * comes from its own overrides.
 */
const weekly: TaskSchedule = {
  weekdays: null,
  recurrence: 'weekly',
  every_weeks: 1,
  starts_on: null,
  day_of_month: null,
  once_on: null,
};

/** The days from `from` to `to` (both included) the schedule offers. */
function offeredDays(schedule: Partial<TaskSchedule>, from: string, to: string): string[] {
  const days: string[] = [];
  // ISO dates sort as text in calendar order, so `<=` is enough to stop after `to`.
  for (let day = from; day <= to; day = addDays(day, 1))
    if (isOfferedOn({ ...weekly, ...schedule }, day)) days.push(day);
  return days;
}

describe('the days a task is offered on', () => {
  // Weeks are counted from Monday to Monday, not from the start day: a start on Thursday
  // 2026-12-31 belongs to the week of 12-28, so 2027-01-04 is one week on (1 % 2, skipped) and
  // 01-11 is two (offered).
  it.each<[string, Partial<TaskSchedule>, string, string, string[]]>([
    ['every day', {}, '2026-03-28', '2026-03-30', ['2026-03-28', '2026-03-29', '2026-03-30']],
    ['Mondays and Wednesdays', { weekdays: '1,3' }, '2026-06-08', '2026-06-14', ['2026-06-08', '2026-06-10']],
    [
      'every other Monday across the new year',
      { weekdays: '1', every_weeks: 2, starts_on: '2026-12-21' },
      '2026-12-14',
      '2027-02-01',
      ['2026-12-21', '2027-01-04', '2027-01-18', '2027-02-01'],
    ],
    [
      'every other week from a Thursday, the whole week offered',
      { every_weeks: 2, starts_on: '2026-12-31' },
      '2026-12-28',
      '2027-01-11',
      ['2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-11'],
    ],
    [
      'every third Saturday',
      { weekdays: '6', every_weeks: 3, starts_on: '2026-01-03' },
      '2026-01-01',
      '2026-02-28',
      ['2026-01-03', '2026-01-24', '2026-02-14'],
    ],
    [
      'the 31st: the last day of shorter months',
      { recurrence: 'monthly', day_of_month: 31 },
      '2027-01-01',
      '2027-05-31',
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    [
      'the 29th in a leap February',
      { recurrence: 'monthly', day_of_month: 29 },
      '2028-02-01',
      '2028-03-31',
      ['2028-02-29', '2028-03-29'],
    ],
    [
      'the 15th',
      { recurrence: 'monthly', day_of_month: 15 },
      '2026-12-01',
      '2027-01-31',
      ['2026-12-15', '2027-01-15'],
    ],
    [
      'once, on a Saturday',
      { recurrence: 'once', once_on: '2027-01-09' },
      '2027-01-01',
      '2027-01-31',
      ['2027-01-09'],
    ],
  ])('%s', (_name, schedule, from, to, expected) => {
    expect(offeredDays(schedule, from, to)).toEqual(expected);
  });

  it('ends a task offered once after its day, and only that kind', () => {
    const once = { ...weekly, recurrence: 'once' as const, once_on: '2026-06-08' };
    // The comparison is strict, so the task is still open on its own day.
    expect([
      hasEnded(once, '2026-06-07'),
      hasEnded(once, '2026-06-08'),
      hasEnded(once, '2026-06-09'),
    ]).toEqual([false, false, true]);
    expect(hasEnded({ ...weekly, starts_on: '2020-01-01' }, '2026-06-09')).toBe(false);
  });
});
