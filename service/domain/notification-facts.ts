/*
 * Turns a stored event into the values its text needs, or undefined when nothing is left to tell.
 * Kid and household are looked up first, and a missing row ends the work early. The event's kind
 * then decides whether figures come from pending rows, the reward's row or the event itself.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { NotificationFacts } from '../push/push-texts';
import type { Calendar } from './days';
import type { NotificationEvent } from './notifications';

/**
 * The facts a notification shows, read at send time: what still waits, so a merged or delayed
 * notification carries the count of now, and one whose requests were all answered is dropped.
 */
export async function factsOf(
  deps: { db: Kysely<Database>; calendarFor: (timeZone: string | null | undefined) => Calendar },
  event: NotificationEvent,
): Promise<NotificationFacts | undefined> {
  const { db } = deps;
  const kid = event.kid_id
    ? await db
        .selectFrom('kids')
        .select(['name'])
        .where('id', '=', event.kid_id)
        .where('household_id', '=', event.household_id)
        .executeTakeFirst()
    : undefined;
  // Only a given id that finds no row in this household stops here; the evening and co-parent
  // branches never read `kid`.
  if (event.kid_id && !kid) return undefined;
  const household = await db
    .selectFrom('households')
    .select('time_zone')
    .where('id', '=', event.household_id)
    .executeTakeFirst();
  if (!household) return undefined;
  // Taken in the household's zone at send time, so a report notification held past midnight no
  // longer counts yesterday's reports.
  const today = deps.calendarFor(household.time_zone).today();
  const reports = () =>
    db
      .selectFrom('task_requests')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('household_id', '=', event.household_id)
      .where('status', '=', 'pending')
      .where('day', '=', today);
  // Requests have no day bound, so older ones still count. `max` yields one name for the whole
  // group: pending "Bike" and "Zoo" give "Zoo" with count 2.
  const asks = () =>
    db
      .selectFrom('reward_requests as r')
      .innerJoin('rewards', 'rewards.id', 'r.reward_id')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('rewards.name').as('reward')])
      .where('r.household_id', '=', event.household_id)
      .where('r.status', '=', 'pending');
  switch (event.kind) {
    case 'kid_report': {
      // An ungrouped count returns a row even when nothing matches, so an empty result arrives as
      // 0 and does not throw.
      const row = await reports().where('kid_id', '=', event.kid_id!).executeTakeFirstOrThrow();
      const count = Number(row.count);
      return count > 0 ? { kid: kid!.name, count } : undefined;
    }
    case 'reward_request': {
      const row = await asks().where('r.kid_id', '=', event.kid_id!).executeTakeFirstOrThrow();
      const count = Number(row.count);
      return count > 0 ? { kid: kid!.name, reward: String(row.reward ?? ''), count } : undefined;
    }
    case 'evening': {
      const [taskRow, rewardRow] = await Promise.all([
        reports().executeTakeFirstOrThrow(),
        asks().executeTakeFirstOrThrow(),
      ]);
      // Converted before adding, since a driver may return counts as strings: "2" and "1" must
      // make 3, not "21".
      const count = Number(taskRow.count) + Number(rewardRow.count);
      return count > 0 ? { count } : undefined;
    }
    case 'streak':
      return { kid: kid!.name, count: event.days ?? 0 };
    case 'goal_reached': {
      const reward = await db
        .selectFrom('rewards')
        .select(['name', 'emoji', 'point_cost'])
        .where('id', '=', event.reward_id ?? '')
        .where('household_id', '=', event.household_id)
        .executeTakeFirst();
      return reward
        ? { kid: kid!.name, reward: `${reward.emoji} ${reward.name}`, count: reward.point_cost }
        : undefined;
    }
    case 'coparent_joined':
    case 'coparent_left':
      return { parent: event.parent ?? '', count: 1 };
  }
}
