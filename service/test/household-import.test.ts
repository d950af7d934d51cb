/**
 * A household's JSON export brought into another installation: kids, tasks, rewards, history,
 * balances and streaks kept; the importing parent owns it; co-parents get invitations again; the
 * kids get new links.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { ImportError, importHousehold, readHouseholdExport } from '../domain/household-import';
import { buildServer } from '../server';
import { runCommand } from './support/child-command';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { familyWithReports } from './support/reports-and-turns';

const DAY_MS = 86_400_000;
/**
 * This is 11:00 UTC on 10 March. Whole days are added to it and taken from it, which keeps each
 * moment well away from midnight in the UTC time zone both services use.
 */
const NOON = Date.parse('2026-03-10T11:00:00Z');

/**
 * Two separate installations: the source makes the history and exports it, the target receives it.
 * The exported text is filled in once by beforeAll and shared by the later tests, which must not
 * change it.
 */
let source: TestService;
let target: TestService;
let family: Family;
let exported: string;

const call = (
  service: TestService,
  token: string,
  method: 'GET' | 'POST' | 'DELETE' | 'PATCH',
  url: string,
  body?: unknown,
) => service.call(method, url, { token, body });

beforeAll(async () => {
  // Both services get the same time zone, because days and streaks are compared between them.
  source = await startTestService({ timeZone: 'UTC' });
  target = await startTestService({ timeZone: 'UTC' });
  // The clock goes back to 8 March before the family is made, so the family already exists on the
  // day of its first completion.
  source.setNow(new Date(NOON - 2 * DAY_MS));
  family = await createFamily(source, { taskIndexes: [0, 1, 4] });
  const [lina, adam] = family.kids;
  // Assigned to Adam alone, so the import has to translate a kid's id inside a task; the
  // assignment is checked against his new id later.
  const only = await call(source, family.token, 'POST', '/tasks', {
    name: 'Arroser',
    emoji: '🪴',
    points: 4,
    assigned_to_all_kids: false,
    assigned_kid_ids: [adam.id],
    weekdays: [1, 3, 5],
  });
  expect(only.status).toBe(201);
  // Three days in a row for Lina, one undone completion, a claim, a bonus, a capped penalty, a day off.
  for (const offset of [2, 1, 0]) {
    // The clock moves forward through 8, 9 and 10 March, with one completion on each. That makes
    // the streak of 3 expected after the import and leaves the source at NOON.
    source.setNow(new Date(NOON - offset * DAY_MS));
    await call(source, family.token, 'POST', '/completions', {
      kid_id: lina.id,
      task_id: family.tasks[0].id,
    });
  }
  const undone = await call(source, family.token, 'POST', '/completions', {
    kid_id: adam.id,
    task_id: family.tasks[1].id,
  });
  await call(source, family.token, 'DELETE', `/completions/${undone.body.completion.id}`);
  await call(source, family.token, 'POST', `/kids/${lina.id}/adjustments`, {
    kind: 'bonus',
    points: 300,
    reason: 'Rangement',
  });
  await call(source, family.token, 'POST', `/kids/${adam.id}/adjustments`, {
    kind: 'penalty',
    points: 50,
    reason: 'Dispute',
  });
  // Copied before sorting because sort reorders its array in place, and family.rewards should keep
  // its order. The bonus of 300 points just given to Lina is there to pay for it.
  const cheapest = [...family.rewards].sort((a, b) => a.point_cost - b.point_cost)[0];
  expect(
    (await call(source, family.token, 'POST', '/redemptions', { kid_id: lina.id, reward_id: cheapest.id }))
      .status,
  ).toBe(201);
  // Gives 2026-03-11, the day after NOON, so the day off is still ahead when the export is made.
  const day = new Date(NOON + DAY_MS).toISOString().slice(0, 10);
  await call(source, family.token, 'POST', `/kids/${adam.id}/pauses`, { from: day, to: day });
  // A co-parent who joined.
  const invite = await call(source, family.token, 'POST', '/invites', {});
  // Sami signs up only after the invitation exists, then accepts it. His name comes back in the
  // list of invitations the import makes.
  const coparent = await source.call('POST', '/auth/register', {
    body: { name: 'Sami', email: 'sami@example.com', password: 'co-parent password' },
  });
  expect(
    (await call(source, coparent.body.token, 'POST', `/invites/${invite.body.invite.code}/accept`)).status,
  ).toBe(200);

  // Taken last, once the whole history is written; whatever the family did after this line would
  // be missing from the file.
  exported = (await call(source, family.token, 'GET', '/household/export.json')).text;
  // The same moment as on the source, so values that depend on today, such as the current streak,
  // can be compared directly.
  target.setNow(new Date(NOON));
}, 60_000);

// If the set-up fails before both services have started, the optional calls skip the missing one,
// and the first error is not buried under a second.
afterAll(async () => {
  await source?.close();
  await target?.close();
});

/** A kid as both installations show it, without what is bound to be new. */
const comparable = ({ id: _, public_token: __, ...kid }: Record<string, unknown>) => kid;

it('keeps kids, balances, streaks, tasks, rewards and history, with the importer as owner', async () => {
  // The importer signs up on the target without setting up a household, which the import requires:
  // a parent who has one is refused, as the end of this test shows.
  const registered = await target.call('POST', '/auth/register', {
    body: { name: 'Nadia', email: 'nadia@example.com', password: 'moving house' },
  });
  const imported = await importHousehold(
    target.app.zanfo,
    { id: registered.body.user.id, name: 'Nadia' },
    readHouseholdExport(exported),
  );
  const token = registered.body.token;

  const kidsThere = (await call(target, token, 'GET', '/kids')).body.kids;
  const kidsHere = (await call(source, family.token, 'GET', '/kids')).body.kids;
  // Compares position by position, so the order of the kids has to survive as well. The steps
  // below rely on it when they pair a kid with its original by index.
  expect(kidsThere.map(comparable)).toEqual(kidsHere.map(comparable));
  expect(kidsThere[0].current_streak).toBe(3);
  for (const [index, kid] of kidsThere.entries()) {
    expect(kid.public_token).not.toBe(kidsHere[index].public_token);
    expect(imported.kids[index]!.link).toBe(`${target.config.publicUrl}/k/${kid.public_token}`);
    expect((await target.call('GET', `/kid/${kid.public_token}`)).status).toBe(200);
  }
  // The link from the source is unknown on the target, so links handed out before the move do not
  // open there.
  expect((await target.call('GET', `/kid/${kidsHere[0].public_token}`)).status).toBe(404);

  // Assigned kids are left out because their ids differ between installations; the Arroser task
  // below checks them through the kid they should point at.
  const strip = (rows: Record<string, unknown>[]) =>
    rows.map(({ id: _, assigned_kid_ids: __, ...row }) => row);
  expect(strip((await call(target, token, 'GET', '/tasks')).body.tasks)).toEqual(
    strip((await call(source, family.token, 'GET', '/tasks')).body.tasks),
  );
  const watered = (await call(target, token, 'GET', '/tasks')).body.tasks.find(
    (task: { name: string }) => task.name === 'Arroser',
  );
  // The second kid is Adam on both sides, so his new id must have replaced the one in the file.
  expect(watered.assigned_kid_ids).toEqual([kidsThere[1].id]);
  expect(strip((await call(target, token, 'GET', '/rewards')).body.data)).toEqual(
    strip((await call(source, family.token, 'GET', '/rewards')).body.data),
  );

  // The history: every entry, each balance its ledger's sum.
  const { db } = target.app.zanfo.handle;
  for (const table of [
    'completions',
    'redemptions',
    'adjustments',
    'ledger_entries',
    'kid_pauses',
  ] as const) {
    const there = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('household_id', '=', imported.householdId)
      .executeTakeFirstOrThrow();
    // Counted over the whole table, without a household filter. This holds as long as the source
    // has a single family, so tests that add families to the source have to come after this one.
    const here = await source.app.zanfo.handle.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The table's name is part of both sides, so a failing count says which table it belongs to.
    // Number() evens out counts that a database driver may return as text.
    expect([table, Number(there.n)]).toEqual([table, Number(here.n)]);
  }
  for (const kid of kidsThere) {
    const sum = await db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.sum<number>('amount').as('sum'))
      .where('kid_id', '=', kid.id)
      .executeTakeFirstOrThrow();
    // The balance shown must equal the sum of the imported ledger entries, so a balance copied
    // without its history would fail here.
    expect(Number(sum.sum)).toBe(kid.points_balance);
  }

  // The importer owns it; the co-parent is invited again, with a link to pass on.
  const { household } = (await call(target, token, 'GET', '/household')).body;
  // The co-parent does not come along as a member, because an account on the source is not one on
  // the target; an invitation takes its place.
  expect(household.members.map((member: { role: string }) => member.role)).toEqual(['owner']);
  expect(imported.invitations).toEqual([
    { for: 'Sami', link: expect.stringContaining(`${target.config.publicUrl}/invite/`) },
  ]);
  expect((await call(target, token, 'GET', '/invites')).body.invites).toHaveLength(1);

  // A parent who already has a household is refused, and nothing more is written.
  await expect(
    importHousehold(
      target.app.zanfo,
      { id: registered.body.user.id, name: 'Nadia' },
      readHouseholdExport(exported),
    ),
  ).rejects.toMatchObject({ key: 'already_in_household' });
});

describe('reports, handed turns and first-come claims', () => {
  /** An export's reports, turns and claims by the names they point at, as both installations give them. */
  function byNames(file: string) {
    // Ids are translated into names and days because the import gives rows new ids, so two exports
    // of the same household could not be compared by id.
    const data = JSON.parse(file);
    // An id that is not in the file makes find return undefined, and reading its name throws, so a
    // dangling reference fails the test instead of comparing as equal.
    const kid = (kidId: string) => data.kids.find((row: { id: string }) => row.id === kidId).name;
    const task = (taskId: string) => data.tasks.find((row: { id: string }) => row.id === taskId).name;
    // A report without a completion keeps null; the others are described by the day of their
    // completion, which stays the same across installations.
    const completion = (completionId: string | null) =>
      completionId === null
        ? null
        : data.completions.find((row: { id: string }) => row.id === completionId).day;
    // Rows made at the same instant come in the order of their ids, which are new there.
    const sorted = (rows: { had_photo: boolean }[]) =>
      [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    return {
      reports: sorted(
        data.reports.map((row: any) => ({
          kid: kid(row.kid_id),
          task: task(row.task_id),
          day: row.day,
          status: row.status,
          decline_reason: row.decline_reason,
          completion_day: completion(row.completion_id),
          created_at: row.created_at,
          decided_at: row.decided_at,
          had_photo: row.had_photo,
        })),
      ),
      turn_swaps: data.turn_swaps.map((row: any) => [task(row.task_id), row.day, kid(row.kid_id)]),
      task_claims: data.task_claims.map((row: any) => [task(row.task_id), row.day, kid(row.kid_id)]),
    };
  }

  async function importInto(file: string) {
    // The target is shared and a parent with a household cannot import, so each import signs up a
    // new parent with a random email.
    const registered = await target.call('POST', '/auth/register', {
      body: { name: 'Rim', email: `rim-${Math.random()}@example.com`, password: 'moving the reports' },
    });
    await importHousehold(
      target.app.zanfo,
      { id: registered.body.user.id, name: 'Rim' },
      readHouseholdExport(file),
    );
    return registered.body.token as string;
  }

  it('come back as they were exported, the photo mark without the photo', async () => {
    // Makes another family on the source, with an export of its own; the text shared by the other
    // tests is left alone.
    const { owner } = await familyWithReports(source);
    const file = (await call(source, owner.token, 'GET', '/household/export.json')).text;
    const token = await importInto(file);
    // Exporting again from the target closes the circle: what went in must come out the same,
    // apart from ids.
    const again = (await call(target, token, 'GET', '/household/export.json')).text;
    const before = byNames(file);
    // Guards the comparison below, which would also hold if both exports had lost their reports.
    expect(before.reports).toHaveLength(3);
    expect(before.reports.filter((row: { had_photo: boolean }) => row.had_photo)).toEqual([
      expect.objectContaining({ kid: 'Lina', status: 'approved' }),
    ]);
    expect(byNames(again)).toEqual(before);
    // No import here leaves a photo on the target: a report keeps the mark that it had one, while
    // the image is not carried over.
    expect(await target.app.zanfo.handle.db.selectFrom('proof_photos').selectAll().execute()).toEqual([]);
  });

  it('are left empty from an export made before they were exported', async () => {
    const { owner } = await familyWithReports(source);
    const older = JSON.parse((await call(source, owner.token, 'GET', '/household/export.json')).text);
    // Removing the three keys turns a current export into an older one, so the reader has to treat
    // them as optional.
    for (const key of ['reports', 'turn_swaps', 'task_claims']) delete older[key];
    const token = await importInto(JSON.stringify(older));
    const again = JSON.parse((await call(target, token, 'GET', '/household/export.json')).text);
    expect([again.reports, again.turn_swaps, again.task_claims]).toEqual([[], [], []]);
    expect(again.kids).toHaveLength(2);
  });
});

// Two cases build their text inside a function because this table is evaluated while the tests are
// being collected, before beforeAll has filled in the exported text.
it.each([
  ['not JSON', 'not json', /^The file is not JSON/],
  ['another JSON file', '{"name":"x"}', /^The file is not a Zanfo household export \(household: /],
  [
    'a report of a task it does not hold',
    () => {
      // Parsed into a new object, so adding a report of the unknown task "gone" does not touch the
      // shared export.
      const data = JSON.parse(exported);
      data.reports = [
        {
          id: 'r1',
          kid_id: data.kids[0].id,
          task_id: 'gone',
          day: '2026-03-10',
          status: 'pending',
          created_at: '2026-03-10T10:00:00.000Z',
        },
      ];
      return JSON.stringify(data);
    },
    /names task gone, not in it/,
  ],
  [
    'a balance its history does not make',
    () => exported.replace(/"points_balance": ?(\d+)/, (_, n) => `"points_balance": ${Number(n) + 1}`),
    /balance \(\d+\) is not the sum of the history/,
  ],
] as const)('refuses %s, writing nothing', async (_, file, message) => {
  // For the balance case, the replacement changes just the first balance in the text and raises it
  // by one, say from 120 to 121, while the ledger entries stay as they were.
  const text = typeof file === 'function' ? file() : file;
  const registered = await target.call('POST', '/auth/register', {
    body: { name: 'Autre', email: `other-${Math.random()}@example.com`, password: 'another parent' },
  });
  // Reading the file throws at once, whereas importing rejects a promise. Starting from a resolved
  // promise turns both into a rejection, so one expectation covers the four cases.
  await expect(
    Promise.resolve().then(() =>
      importHousehold(
        target.app.zanfo,
        { id: registered.body.user.id, name: 'Autre' },
        readHouseholdExport(text),
      ),
    ),
  ).rejects.toThrow(message);
  // The parent still has no household after the refusal, so a half-finished import is ruled out.
  expect((await call(target, registered.body.token, 'GET', '/auth/me')).body.user.has_household).toBe(false);
});

it('runs as a command that prints the new links', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-import-'));
  const exportFile = path.join(dataDir, 'export.json');
  fs.writeFileSync(exportFile, exported);
  // Without a database URL, the settings leave the data directory to say where the data is. The
  // command below is given the same directory and so finds the parent signed up here.
  const settings = { ...target.config, dataDir, databaseUrl: undefined };
  // A short-lived server whose purpose is to sign Lea up; its mailer sends nothing and its log
  // goes to a stream nobody reads.
  const first = await buildServer(settings, {
    logStream: new PassThrough(),
    mailer: { send: async () => undefined },
  });
  await first.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { name: 'Lea', email: 'lea@example.com', password: 'command import' },
  });
  // Closed before the command starts, so that two processes do not work on the same data directory
  // at once.
  await first.close();
  try {
    const run = await runCommand('service/scripts/import-household.ts', [exportFile, 'lea@example.com'], {
      ZANFO_DATA_DIR: dataDir,
    });
    expect(run.code).toBe(0);
    expect(run.output).toMatch(/^Household "Famille \d+" imported for lea@example\.com, who owns it now\.\n/);
    expect(run.output).toMatch(/^ {2}Lina \(\d+ points\): http:\/\/127\.0\.0\.1:8080\/k\/\S+$/m);
    expect(run.output).toMatch(/^ {2}Sami: http:\/\/127\.0\.0\.1:8080\/invite\/\S+$/m);
    // The directory already holds an imported household by now, but the email belongs to no
    // parent, so the command stops with exit code 1 and a single line of advice.
    const unknown = await runCommand(
      'service/scripts/import-household.ts',
      [exportFile, 'nobody@example.com'],
      { ZANFO_DATA_DIR: dataDir },
    );
    expect([unknown.code, unknown.output.trim()]).toEqual([
      1,
      'No parent has signed up here with nobody@example.com: sign up in the app first (without setting up a household), then import.',
    ]);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('says what is wrong with a file in one line', () => {
  // An empty array is valid JSON but not a household, so it gets past parsing and fails on its
  // shape. The call is wrapped in a function because the error is thrown directly and not through
  // a promise.
  expect(() => readHouseholdExport('[]')).toThrow(ImportError);
});
