import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from './schema';

/**
 * The service's own secret `name`, made at first need (32 random bytes) and kept in the database,
 * so that every instance sharing it, and a restart, use the same one. Instances racing to make
 * it keep whichever was stored first.
 */
export async function serviceSecret(db: Kysely<Database>, name: string, nowIso: string): Promise<string> {
  await db
    .insertInto('service_secrets')
    .values({ name, value: randomBytes(32).toString('base64url'), created_at: nowIso })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
