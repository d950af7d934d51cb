/*
 * Checks the pure rules behind the task list: which tasks a kid is offered, which ones activity
 * entries count as done, and which marks a card carries. Each test builds tasks or entries from a
 * shared fixture, overriding just the fields its rule reads, and compares plain return values.
 * Nothing is rendered or requested, so a failure here points at a rule and not at a screen.
 */
import type { ActivityEntry, Task } from '@/api/records';

import { doneTaskIds, doublerTaskId, milestoneDays, offeredTasks, taskMarks } from './task-marks';
import { ACTIVITY, TASK } from '@/test/records';

const task = (id: number, fields: Partial<Task> = {}): Task => ({
  ...TASK,
  id: String(id),
  name: `task ${id}`,
  emoji: '✅',
  points: 5,
  assigned_to_all_kids: false,
  assigned_kid_ids: [],
  ...fields,
});

describe('offeredTasks', () => {
  // Task 4 is cast to reach the fallback for a missing kid list: it is offered to nobody and must
  // not throw. Task 5 is for all kids yet names only kid 8, and kid 7 still gets it.
  const tasks = [
    task(1, { assigned_to_all_kids: true }),
    task(2, { assigned_kid_ids: ['7'] }),
    task(3, { assigned_kid_ids: ['8'] }),
    task(4, { assigned_kid_ids: undefined as unknown as string[] }),
    task(5, { assigned_to_all_kids: true, assigned_kid_ids: ['8'] }),
  ];

  it.each`
    kidId  | offered
    ${'7'} | ${['1', '2', '5']}
    ${'8'} | ${['1', '3', '5']}
    ${'9'} | ${['1', '5']}
  `('kid $kidId is offered $offered, in list order', ({ kidId, offered }) => {
    expect(offeredTasks(tasks, kidId).map((t) => t.id)).toEqual(offered);
  });
});

describe('doneTaskIds', () => {
  const entry = (fields: Partial<ActivityEntry>): ActivityEntry => ({
    ...ACTIVITY,
    type: 'completion',
    id: '1',
    kid_name: 'Lina',
    kid_avatar: '🦊',
    points: 5,
    at: '2026-03-01T08:00:00Z',
    ...fields,
  });

  it('takes the task of completion entries only, and only when there is one', () => {
    // The first and last entries count. The bare entry relies on the fixture holding no task id;
    // one there would add an id to the result.
    const activities = [
      entry({ task_id: '3' }),
      entry({ type: 'redemption', task_id: '4' }),
      entry({ task_id: null }),
      entry({}),
      entry({ task_id: '6' }),
    ];
    expect(doneTaskIds(activities)).toEqual(['3', '6']);
  });
});

describe('marks', () => {
  it('lets a done doubler carry both marks, and keeps selection apart', () => {
    expect(taskMarks(task(2), ['2'], '2', null)).toEqual({
      isDone: true,
      timesDone: 1,
      isDoubler: true,
      isSelected: false,
    });
    expect(taskMarks(task(3), ['2'], '2', '3')).toEqual({
      isDone: false,
      timesDone: 0,
      isDoubler: false,
      isSelected: true,
    });
    expect(taskMarks(task(3), [], null, null)).toEqual({
      isDone: false,
      timesDone: 0,
      isDoubler: false,
      isSelected: false,
    });
  });

  it.each`
    doneIds            | isDone   | timesDone
    ${['4']}           | ${false} | ${1}
    ${['4', '2', '4']} | ${true}  | ${2}
  `('counts a task of twice a day done once per entry: $doneIds', ({ doneIds, isDone, timesDone }) => {
    // With ['4', '2', '4'] the filter keeps the two 4s, and 2 >= 2 makes the task done; a single 4
    // leaves it at 1 of 2.
    expect(taskMarks(task(4, { times_per_day: 2 }), doneIds, null, null)).toMatchObject({
      isDone,
      timesDone,
    });
  });

  it.each`
    kid                              | doubler
    ${undefined}                     | ${null}
    ${{ doubler: null }}             | ${null}
    ${{ doubler: { task_id: '0' } }} | ${'0'}
    ${{ doubler: { task_id: 'a' } }} | ${'a'}
  `('doubler of $kid is $doubler', ({ kid, doubler }) => {
    expect(doublerTaskId(kid)).toBe(doubler);
  });

  // A milestone of 0 gives null, just like a missing one.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [7, 7],
  ])('milestone %p shows %p', (milestone, days) => {
    expect(milestoneDays(milestone)).toBe(days);
  });
});
