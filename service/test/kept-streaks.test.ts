import { Migrator, sql } from 'kysely';

import { knownMigrations } from '../db/migrations';
import { addDays, makeCalendar } from '../domain/days';
import { currentStreak, milestoneReached, weekStreak } from '../domain/streaks';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

/** A small seeded generator, so every run plays the same mix of writes. */
function seeded(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * below);
  };
}

const HOUR = 3_600_000;

/** Every seven hours for three weeks, plus 23:59 and 00:01 around the night clocks go forward. */
const TIMELINE = [
  ...Array.from({ length: 72 }, (_, index) => Date.parse('2026-03-20T08:00:00Z') + index * 7 * HOUR),
  Date.parse('2026-03-28T22:59:00Z'),
  Date.parse('2026-03-28T23:01:00Z'),
  Date.parse('2026-03-29T21:59:00Z'),
  Date.parse('2026-03-29T22:01:00Z'),
].sort((a, b) => a - b);

describe('the streak kept with each kid', () => {
  let service: TestService;
  let family: Family;
  let zone = 'Europe/Paris';
  let now = TIMELINE[0]!;
  const standing: { id: string; kidIndex: number }[] = [];
  const random = seeded(21);
  let longest = 0;

  beforeAll(async () => {
    service = await startTestService({ timeZone: zone });
    service.setNow(new Date(now));
    family = await createFamily(service, { taskIndexes: [0, 1, 2, 4], rewards: false });
  });

  afterAll(() => service.close());

  const today = () => makeCalendar(zone, () => new Date(now)).today();

  /** What the kid's whole history says today. */
  async function fromHistory(kidId: string) {
    const { db } = service.app.zanfo.handle;
    const days = await db
      .selectFrom('completions')
      .select('day')
      .where('kid_id', '=', kidId)
      .where('reversed_at', 'is', null)
      .execute();
    const paused = await db.selectFrom('kid_pauses').select('day').where('kid_id', '=', kidId).execute();
    const day = today();
    // A day after today holds nothing yet: only a zone moved back could put one there.
    const done = new Set(days.map((row) => row.day).filter((value) => value <= day));
    return { done, paused: new Set(paused.map((row) => row.day)), day };
  }

  async function expectKeptEqualsHistory(step: string) {
    const listed = (await service.call('GET', '/kids', { token: family.token })).body.kids;
    for (const [index, kid] of family.kids.entries()) {
      const { done, paused, day } = await fromHistory(kid.id);
      const streak = currentStreak(done, day, paused);
      longest = Math.max(longest, streak);
      const space = (await service.call('GET', `/kid/${kid.public_token}`)).body.kid;
      const isMilestone = done.has(day) && !paused.has(day) && [3, 7, 14, 30].includes(streak);
      expect({ step, kid: index, listed: listed[index], space }).toMatchObject({
        listed: { current_streak: streak, paused_today: paused.has(day) },
        space: {
          current_streak: streak,
          paused_today: paused.has(day),
          week_streak: weekStreak(done, day, paused),
          milestone_today: isMilestone ? streak : 0,
        },
      });
    }
  }

  const writes: Record<string, (kidIndex: number) => Promise<string>> = {
    complete: async (kidIndex) => {
      const kid = family.kids[kidIndex]!;
      const { done, paused, day } = await fromHistory(kid.id);
      const task = family.tasks[random(family.tasks.length)]!;
      const answer = await service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kid.id, task_id: task.id },
      });
      if (answer.status === 201) {
        standing.push({ id: answer.body.completion.id, kidIndex });
        expect(answer.body.milestone).toBe(milestoneReached(done, day, paused));
      } else expect(answer.body.code ?? answer.body.message).toBeTruthy();
      return `complete ${answer.status}`;
    },
    approve: async (kidIndex) => {
      const kid = family.kids[kidIndex]!;
      const task = family.tasks[random(family.tasks.length)]!;
      const reported = await service.call('POST', `/kid/${kid.public_token}/requests`, {
        body: { task_id: task.id },
      });
      if (reported.status !== 201) return `report ${reported.status}`;
      const approved = await service.call('POST', `/requests/${reported.body.request.id}/approve`, {
        token: family.token,
      });
      const completionId = approved.body?.completion?.id ?? approved.body?.request?.completion_id;
      if (approved.status === 200 && completionId) standing.push({ id: completionId, kidIndex });
      return `approve ${approved.status}`;
    },
    reverse: async () => {
      if (standing.length === 0) return 'nothing to reverse';
      const [{ id }] = standing.splice(random(standing.length), 1);
      const answer = await service.call('DELETE', `/completions/${id}`, { token: family.token });
      return `reverse ${answer.status}`;
    },
    pause: async (kidIndex) => {
      const from = addDays(today(), random(3));
      const answer = await service.call('POST', `/kids/${family.kids[kidIndex]!.id}/pauses`, {
        token: family.token,
        body: { from, to: addDays(from, random(4)) },
      });
      return `pause ${answer.status}`;
    },
    unpause: async (kidIndex) => {
      const day = addDays(today(), random(3));
      const answer = await service.call('DELETE', `/kids/${family.kids[kidIndex]!.id}/pauses/${day}`, {
        token: family.token,
      });
      return `unpause ${answer.status}`;
    },
  };
  // Completions come most often, as they do in a family.
  const MIX = ['complete', 'complete', 'complete', 'complete', 'approve', 'reverse', 'pause', 'unpause'];

  it('equals the history after every kind of write, across midnights and a change of hour', async () => {
    const outcomes = new Map<string, number>();
    await expectKeptEqualsHistory('start');
    for (const instant of TIMELINE) {
      now = instant;
      service.setNow(new Date(now));
      await expectKeptEqualsHistory(`read at ${new Date(now).toISOString()}`);
      for (let count = 1 + random(3); count > 0; count -= 1) {
        const kind = MIX[random(MIX.length)]!;
        const outcome = await writes[kind]!(random(family.kids.length));
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        await expectKeptEqualsHistory(`${outcome} at ${new Date(now).toISOString()}`);
      }
    }
    // The mix really wrote every kind, and runs grew long enough to pass a milestone.
    expect([...outcomes.keys()]).toEqual(
      expect.arrayContaining(['complete 201', 'approve 200', 'reverse 200', 'pause 200', 'unpause 200']),
    );
    expect(longest).toBeGreaterThanOrEqual(7);
  });

  it('is filled in from the history for kids already there when the service upgrades', async () => {
    const { db } = service.app.zanfo.handle;
    await sql`delete from kysely_migration where name = '0007_perf_kid_streaks'`.execute(db);
    for (const column of ['streak_length', 'streak_last_day', 'streak_days', 'streak_paused_days'])
      await db.schema.alterTable('kids').dropColumn(column).execute();
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`
      .execute(db)
      .catch(() => ({ rows: [] as { schema: string }[] }));
    // Later migrations already ran, so only the streak's own runs again, as on the upgrade it came with.
    const schema = rows[0]?.schema;
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => ({ ...knownMigrations() }) },
      allowUnorderedMigrations: true,
      ...(schema ? { migrationTableSchema: schema } : {}),
    });
    const { error, results } = await migrator.migrateToLatest();
    expect(error).toBeUndefined();
    expect(results?.map((result) => result.migrationName)).toEqual(['0007_perf_kid_streaks']);
    await expectKeptEqualsHistory('after the upgrade');
  });

  it.each([
    // Fourteen hours ahead of UTC, then eleven behind: today moves back a day.
    ['Pacific/Kiritimati', 'Pacific/Pago_Pago'],
  ])('still equals it when the household moves from %s to %s', async (ahead, behind) => {
    now = TIMELINE.at(-1)! + 5 * HOUR;
    service.setNow(new Date(now));
    for (const [next, kidIndex] of [
      [ahead, 0],
      [behind, 1],
    ] as const) {
      zone = next;
      const moved = await service.call('PATCH', '/household', {
        token: family.token,
        body: { time_zone: zone },
      });
      expect(moved.status).toBe(200);
      await writes.complete!(kidIndex);
      await expectKeptEqualsHistory(`in ${zone}`);
      await writes.complete!(1 - kidIndex);
      await expectKeptEqualsHistory(`again in ${zone}`);
    }
  });
});
