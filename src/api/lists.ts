import type { InviteList, Kid, PendingInvite, Reward, Task } from './records';

/** Where a list may sit in an answer: the answer itself, or one of its members. */
type ListShape = { self: true } | { member: string };

const SELF: ListShape = { self: true };
const member = (name: string): ListShape => ({ member: name });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Tries each shape in order and takes the first array found; with none the list is empty. */
function unwrapList<T>(answer: unknown, shapes: readonly ListShape[]): T[] {
  for (const shape of shapes) {
    const candidate = 'self' in shape ? answer : isRecord(answer) ? answer[shape.member] : undefined;
    if (Array.isArray(candidate)) return candidate as T[];
  }
  return [];
}

const KIDS_SHAPES = [SELF, member('kids'), member('data')] as const;
const TASKS_SHAPES = [SELF, member('tasks'), member('data')] as const;
const REWARDS_SHAPES = [member('data'), SELF] as const;
const INVITES_SHAPES = [member('invites'), SELF] as const;

export const unwrapKids = (answer: unknown): Kid[] => unwrapList<Kid>(answer, KIDS_SHAPES);
export const unwrapTasks = (answer: unknown): Task[] => unwrapList<Task>(answer, TASKS_SHAPES);
export const unwrapRewards = (answer: unknown): Reward[] => unwrapList<Reward>(answer, REWARDS_SHAPES);

/** The invitations with the owner flag; a missing flag (or an answer that is no object) means not the owner. */
export function unwrapInvites(answer: unknown): InviteList {
  return {
    invites: unwrapList<PendingInvite>(answer, INVITES_SHAPES),
    is_owner: isRecord(answer) && answer.is_owner === true,
  };
}

/** A member list such as `activities`; missing or not an array gives an empty list. */
export function unwrapMemberList<T>(answer: unknown, name: string): T[] {
  return unwrapList<T>(answer, [member(name)]);
}

/** A member record such as `user`, taken as the service sent it. */
export function memberOf<T>(answer: unknown, name: string): T {
  return (isRecord(answer) ? answer[name] : undefined) as T;
}
