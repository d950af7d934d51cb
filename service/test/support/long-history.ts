import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';

const ROWS_PER_INSERT = 500;

/**
 * Years of bonuses for one kid, written straight into the tables (as the service would have
 * written them, one every `stepMs` back from `lastAt`): far faster than through the API, for tests
 * and benches about long histories. The kid's balance gains their points.
 */
export async function seedBonuses(
  db: Kysely<Database>,
  kidId: string,
  count: number,
  lastAt: Date = new Date(),
  stepMs = 60_000,
): Promise<void> {
  const kid = await db
    .selectFrom('kids')
    .select(['household_id'])
    .where('id', '=', kidId)
    .executeTakeFirstOrThrow();
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += ROWS_PER_INSERT) {
      const adjustments = [];
      const entries = [];
      for (let index = start; index < Math.min(count, start + ROWS_PER_INSERT); index += 1) {
        const at = new Date(lastAt.getTime() - (count - index) * stepMs).toISOString();
        const id = randomUUID();
        adjustments.push({
          id,
          household_id: kid.household_id,
          kid_id: kidId,
          kind: 'bonus' as const,
          points: 1,
          asked_points: 1,
          reason: `Aide n° ${index + 1}`,
          day: at.slice(0, 10),
          created_at: at,
          reversed_at: null,
        });
        entries.push({
          id: randomUUID(),
          household_id: kid.household_id,
          kid_id: kidId,
          kind: 'bonus' as const,
          amount: 1,
          completion_id: null,
          redemption_id: null,
          adjustment_id: id,
          created_at: at,
        });
      }
      await trx.insertInto('adjustments').values(adjustments).execute();
      await trx.insertInto('ledger_entries').values(entries).execute();
    }
    await trx
      .updateTable('kids')
      .set((eb) => ({ points_balance: eb('points_balance', '+', count) }))
      .where('id', '=', kidId)
      .execute();
  });
}
