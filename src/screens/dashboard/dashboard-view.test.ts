/*
 * Checks the pure functions that turn a dashboard summary and activity entries into translation
 * keys, flags and list rows. Summaries are built by a helper from just the fields a case cares
 * about, and null stands for a summary that is absent. Row order is compared through the rows'
 * keys, so the key format is checked along with it.
 */
import { ACTIVITY, dashboardSummary } from '@/test/records';

import {
  activityRowKey,
  activityRows,
  comparisonKey,
  isChecklistShown,
  nextRewardFor,
  signedPoints,
} from './dashboard-view';

describe('comparisonKey', () => {
  // The completions pull against the points on purpose: 13 points against 12 reads "more" with 0
  // tasks, and 5 against 12 reads "less" with 30. A comparison based on today's task count would
  // fail these rows.
  it.each`
    today | yesterday | completions | key
    ${12} | ${12}     | ${9}        | ${'dashboard.same_as_yesterday'}
    ${13} | ${12}     | ${0}        | ${'dashboard.more_than_yesterday'}
    ${5}  | ${12}     | ${30}       | ${'dashboard.less_than_yesterday'}
  `('$today points against $yesterday is $key', ({ today, yesterday, completions, key }) => {
    expect(
      comparisonKey(
        dashboardSummary({
          today_points: today,
          yesterday_points: yesterday,
          today_completions: completions,
        }),
      ),
    ).toBe(key);
  });

  it('reads "same" without a summary', () => {
    expect(comparisonKey(null)).toBe('dashboard.same_as_yesterday');
  });
});

describe('isChecklistShown', () => {
  // All four combinations of the two flags; only the one with both false shows the checklist.
  it.each`
    setup_complete | checklist_dismissed | shown
    ${false}       | ${false}            | ${true}
    ${false}       | ${true}             | ${false}
    ${true}        | ${false}            | ${false}
    ${true}        | ${true}             | ${false}
  `(
    'setup $setup_complete, dismissed $checklist_dismissed: shown $shown',
    ({ setup_complete, checklist_dismissed, shown }) => {
      expect(isChecklistShown(dashboardSummary({ setup_complete, checklist_dismissed }))).toBe(shown);
    },
  );

  it('is hidden without a summary', () => {
    expect(isChecklistShown(null)).toBe(false);
  });
});

describe('nextRewardFor', () => {
  const film = { id: '20', emoji: '🎬', name: 'Soirée cinéma', point_cost: 100 };
  const ice = { id: '21', emoji: '🍦', name: 'Glace', point_cost: 75 };

  it('takes the first entry for the kid, and none when that entry has no reward', () => {
    // The order of the entries matters. Kid 1 has the film at 40 before the ice cream at 90, so
    // choosing by progress would fail. Kid 3 has an empty entry before a real one, so skipping
    // empty entries would wrongly return the ice cream.
    const withRewards = dashboardSummary({
      next_rewards: [
        { kid_id: '2', reward: ice, progress: 10, goal: null },
        { kid_id: '1', reward: film, progress: 40, goal: null },
        { kid_id: '1', reward: ice, progress: 90, goal: null },
        { kid_id: '3', reward: null, progress: 0, goal: null },
        { kid_id: '3', reward: ice, progress: 50, goal: null },
      ],
    });
    // toMatchObject checks only the listed fields, so the entry's kid_id and goal are left out of
    // the comparison.
    expect(nextRewardFor(withRewards, '1')).toMatchObject({ reward: film, progress: 40 });
    expect(nextRewardFor(withRewards, '3')).toBeNull();
    // Kid 4 has no entry at all, which must give the same null as an entry without a reward.
    expect(nextRewardFor(withRewards, '4')).toBeNull();
    expect(nextRewardFor(null, '1')).toBeNull();
  });
});

describe('signedPoints', () => {
  // Zero is the boundary: only values above it get a "+", and a negative number already carries
  // its own sign.
  it.each([
    [5, '+5'],
    [0, '0'],
    [-30, '-30'],
  ])('%p reads %p', (points, text) => {
    expect(signedPoints(points)).toBe(text);
  });
});

describe('activityRows', () => {
  // Only the id differs between the two entries, so the day they land under comes from the
  // argument they are passed in, not from their dates.
  const today = { ...ACTIVITY, id: '1' };
  const yesterday = { ...ACTIVITY, id: '2' };

  // The keys are listed in display order. A day missing from hasMore counts as having no further
  // page, so the empty object gives no "more" row.
  it.each`
    hasMore                             | keys
    ${{}}                               | ${['completion:1', 'yesterday', 'completion:2']}
    ${{ today: true }}                  | ${['completion:1', 'more-today', 'yesterday', 'completion:2']}
    ${{ today: true, yesterday: true }} | ${['completion:1', 'more-today', 'yesterday', 'completion:2', 'more-yesterday']}
  `('puts each day\'s "more" under its own entries: $hasMore', ({ hasMore, keys }) => {
    expect(activityRows([today], [yesterday], hasMore).map(activityRowKey)).toEqual(keys);
  });

  // With nothing for yesterday, its title row must be left out as well, while today's "more" still
  // follows today's entry.
  it('ends today with its "more" when yesterday is empty', () => {
    expect(activityRows([today], [], { today: true }).map(activityRowKey)).toEqual([
      'completion:1',
      'more-today',
    ]);
  });
});
