import type { Kysely } from 'kysely';
import * as webpush from 'web-push';

import type { ServiceConfig } from '../config';
import type { Database } from '../db/schema';

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

const SECRET_NAME = 'vapid_keys';

/**
 * The VAPID pair that signs every push: from the settings, or made at first start and kept in the
 * database as one row, so instances racing to make it all keep the first stored pair whole.
 */
export async function loadVapidKeys(db: Kysely<Database>, config: ServiceConfig): Promise<VapidKeys> {
  const { publicKey, privateKey, subject } = config.vapid;
  if (publicKey && privateKey) return { publicKey, privateKey, subject };
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('service_secrets')
    .values({
      name: SECRET_NAME,
      value: `${made.publicKey}.${made.privateKey}`,
      created_at: config.clock().toISOString(),
    })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', SECRET_NAME)
    .executeTakeFirstOrThrow();
  const [kept, keptPrivate] = row.value.split('.');
  return { publicKey: kept!, privateKey: keptPrivate!, subject };
}
