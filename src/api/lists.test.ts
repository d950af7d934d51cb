/*
 * Feeds the list unwrappers answers of differing shapes and checks which array comes out. The
 * first table passes each answer to the unwrapper in its second column; the second does the same
 * for invitations, whose result also carries the owner flag.
 */
import { unwrapInvites, unwrapKids, unwrapRewards, unwrapTasks } from './lists';

const A = [{ id: 1 }];
/**
 * Differs from `A` by id, so a row with both lists, such as `{ kids: A, data: B }`, proves which
 * member is tried first.
 */
const B = [{ id: 2 }];

describe('list shapes', () => {
  it.each([
    // kids: bare array, then `kids`, then `data`
    ['kids', unwrapKids, A, A],
    ['kids', unwrapKids, { kids: A }, A],
    ['kids', unwrapKids, { data: A }, A],
    ['kids', unwrapKids, { kids: A, data: B }, A],
    ['kids', unwrapKids, { kids: 'not a list', data: A }, A],
    ['kids', unwrapKids, { kids: null }, []],
    // tasks: bare array, then `tasks`, then `data`
    ['tasks', unwrapTasks, A, A],
    ['tasks', unwrapTasks, { tasks: A }, A],
    ['tasks', unwrapTasks, { data: A }, A],
    ['tasks', unwrapTasks, { tasks: A, data: B }, A],
    ['tasks', unwrapTasks, { kids: A }, []],
    // rewards: `data` first, then bare array
    ['rewards', unwrapRewards, { data: A }, A],
    ['rewards', unwrapRewards, A, A],
    ['rewards', unwrapRewards, { rewards: A }, []],
    // answers that are no object at all
    ['kids', unwrapKids, undefined, []],
    ['tasks', unwrapTasks, '', []],
    ['rewards', unwrapRewards, 42, []],
  ])('%s from %p', (_list, unwrap, answer, expected) => {
    expect(unwrap(answer)).toEqual(expected);
  });

  it.each([
    [
      { invites: A, is_owner: true },
      { invites: A, is_owner: true },
    ],
    [{ invites: A }, { invites: A, is_owner: false }],
    [
      { invites: A, is_owner: 'yes' },
      { invites: A, is_owner: false },
    ],
    [A, { invites: A, is_owner: false }],
    [
      { data: A, is_owner: true },
      { invites: [], is_owner: true },
    ],
    [null, { invites: [], is_owner: false }],
  ])('invitations from %p', (answer, expected) => {
    // The list and the flag are read independently: `{ data: A, is_owner: true }` yields no
    // invitations yet keeps the flag, while `'yes'` becomes false because only a literal `true`
    // counts.
    expect(unwrapInvites(answer)).toEqual(expected);
  });
});
