/**
 * `npm run seed:demo`: a demo household with two kids, a few days of history and rewards, for a
 * new parent whose e-mail and generated password are printed once. Nothing is built in: every run
 * makes a fresh account and household, and says so. On SQLite it refuses while a service holds the
 * data folder (that service would not see the new rows in the reads it keeps).
 */
import { randomBytes } from 'node:crypto';

import type { ServiceConfig } from '../config';
import { settingsOrExit } from '../launch';
import { createDatabase, sqliteFileOf } from '../db/database';
import { holdDatabaseFolder } from '../db/folder-lock';
import { login, register, authenticate } from '../domain/accounts';
import type { Context } from '../domain/context';
import { makeCalendar, makeCalendars } from '../domain/days';
import { loadDeviceTokens } from '../domain/device-tokens';
import { completeOnboarding } from '../domain/households';
import { listKids } from '../domain/kids';
import { createCompletion } from '../domain/completions';
import { createRedemption } from '../domain/redemptions';
import { createQuickStartReward } from '../domain/rewards';
import { listTasks } from '../domain/tasks';
import { createBackground } from '../domain/background';
import { createWorkQueue } from '../domain/work-queue';
import { loadVapidKeys } from '../push/vapid';
import { runCommand } from './command';

const DAY_MS = 86_400_000;

async function main() {
  const base = settingsOrExit();
  const file = sqliteFileOf(base);
  const lock = file && file !== ':memory:' ? holdDatabaseFolder(file, 'seeding the demo household') : null;
  const handle = await createDatabase(base);
  const realNow = Date.now();
  let offsetDays = 0;
  // History is written as if it happened on earlier days, at noon of the household's day.
  const config: ServiceConfig = { ...base, clock: () => new Date(realNow - offsetDays * DAY_MS) };
  const ctx: Context = {
    handle,
    config,
    calendar: makeCalendar(config.timeZone, config.clock),
    calendarFor: makeCalendars(config.timeZone, config.clock),
    // The demo sends no mail; the queue is never started.
    work: createWorkQueue({ handle, onError: (error) => console.error(error) }),
    nowIso: () => config.clock().toISOString(),
    background: createBackground((error) => console.error(error)),
    deviceTokens: await loadDeviceTokens(handle.db, config),
    pushPublicKey: (await loadVapidKeys(handle.db, config)).publicKey,
  };

  const email = `demo-${randomBytes(4).toString('hex')}@zanfo.demo`;
  const password = randomBytes(12).toString('base64url');
  await register(ctx, { name: 'Parent démo', email, password });
  const { token } = await login(ctx, { email, password });
  const signed = await authenticate(ctx, token);
  await completeOnboarding(ctx, signed, {
    household_name: 'Famille Démo',
    kids: [
      { name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' },
      { name: 'Adam', avatar_emoji: '🦁', age_group: '9-12' },
    ],
    selected_task_indexes: [0, 1, 4, 6, 8, 7],
  });
  const signedOwner = await authenticate(ctx, token);
  const owner = { ...signedOwner.member!, user: signedOwner.user };
  const householdId = owner.household_id;
  for (const index of [0, 1, 2]) await createQuickStartReward(ctx, owner, index);

  const kids = await listKids(ctx, owner);
  const tasks = await listTasks(ctx, owner);
  for (offsetDays = 5; offsetDays >= 0; offsetDays -= 1) {
    for (const [kidIndex, kid] of kids.entries()) {
      const count = ((offsetDays + kidIndex) % 3) + 1;
      for (const task of tasks.slice(kidIndex, kidIndex + count)) {
        await createCompletion(
          ctx,
          householdId,
          { kid_id: String(kid.id), task_id: String(task.id) },
          owner.user_id,
        );
      }
    }
  }
  offsetDays = 0;
  const rewards = await handle.db
    .selectFrom('rewards')
    .selectAll()
    .where('household_id', '=', householdId)
    .execute();
  const cheapest = [...rewards].sort((a, b) => a.point_cost - b.point_cost)[0];
  const richest = (await listKids(ctx, owner)).sort((a, b) => b.points_balance - a.points_balance)[0];
  // Only when points remain after it: a demo kid left at 0 shows nothing of the balance.
  if (cheapest && richest.points_balance > cheapest.point_cost) {
    await createRedemption(
      ctx,
      householdId,
      { kid_id: richest.id, reward_id: cheapest.id },
      { kind: 'parent', userId: owner.user_id },
    );
  }
  await handle.close();
  lock?.release();

  console.log('Demo household "Famille Démo" created (each run makes a new account and household).');
  console.log(`  e-mail:   ${email}`);
  console.log(`  password: ${password}   (shown only now)`);
}

runCommand(main);
