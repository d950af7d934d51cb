/*
 * Checks the household export, as CSV and as JSON, through real requests to a service whose clock
 * the tests set. The first group reads one family whose ledger is built in beforeAll, a minute
 * between steps; the second builds a fresh family with reports, turns and claims for each case
 * that needs one. All of them share the service and its clock, which beforeAll leaves on the
 * evening of 10 June. File names and rows are expected to carry that date, so a test that moves
 * the clock must put it back.
 */
import { sweepPhotos } from '../domain/photos';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';
import { familyWithReports } from './support/reports-and-turns';

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'Africa/Tunis' });
  // 23:30 in Tunis: the local date of the entries is still the 10th.
  service.setNow('2026-06-10T22:30:00Z');
  // The first kid's name begins with an equals sign and holds double quotes, so one name exercises
  // both the formula guard and the quoting of the CSV.
  family = await createFamily(service, { kids: ['=HYPERLINK("x")', 'Adam'], taskIndexes: [0, 1] });
  // With the doubler off, a completion earns exactly the task's own points, whatever the day; the
  // CSV row and bonus_applied below count on that.
  await service.call('PATCH', '/household', { token: family.token, body: { bonus_chore_enabled: false } });
  const [lina] = family.kids;
  const done = await service.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: lina.id, task_id: family.tasks[0].id },
  });
  service.setNow('2026-06-10T22:31:00Z');
  // Undoing adds a ledger entry and keeps the completion. The setup therefore ends with two
  // completions but four entries: done, undone, second task done, bonus.
  await service.call('DELETE', `/completions/${done.body.completion.id}`, { token: family.token });
  service.setNow('2026-06-10T22:32:00Z');
  await service.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: lina.id, task_id: family.tasks[1].id },
  });
  // Each step has its own minute, so the entries have distinct times and a known order.
  service.setNow('2026-06-10T22:33:00Z');
  await service.call('POST', `/kids/${lina.id}/adjustments`, {
    token: family.token,
    body: { kind: 'bonus', points: 4, reason: 'Aide "spontanée", vraiment' },
  });
});

afterAll(() => service.close());

/**
 * The default token is evaluated at each call, after beforeAll has set family. The raw response is
 * returned because the tests need its headers and its unparsed text.
 */
const download = (path: string, lang = 'fr', token = family.token) =>
  service.app.inject({
    method: 'GET',
    url: `/api/v1/household/${path}`,
    headers: { authorization: `Bearer ${token}`, 'accept-language': lang },
  });

describe('the household export', () => {
  it('gives every ledger entry as CSV in the household’s zone and the caller’s language', async () => {
    const answer = await download('export.csv');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toMatch(
      /^attachment; filename="zanfo-famille-\d+-2026-06-10\.csv"$/,
    );
    // A leading byte order mark would spoil the comparison of the header, and a final line break
    // would add an empty last line to the count.
    const lines = answer.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('"date","enfant","type","tâche ou récompense","points","raison","par"');
    expect(lines.slice(1)).toHaveLength(4);
    const task = family.tasks[0].name;
    // Text cells are quoted, with inner quotes doubled, while date and points stay bare. The
    // apostrophe before the equals sign makes a spreadsheet show the name as text instead of
    // running it as a formula.
    expect(lines[1]).toBe(
      `2026-06-10 23:30,"'=HYPERLINK(""x"")","Tâche validée","${task}",${family.tasks[0].points},"","${family.parentName}"`,
    );
    expect(lines[2]).toContain('"Tâche annulée"');
    // 22:33 UTC reads 23:33 in Tunis. An adjustment has no task, so that cell is empty, and the
    // comma in the reason stays inside its quotes.
    expect(lines[4]).toBe(
      `2026-06-10 23:33,"'=HYPERLINK(""x"")","Bonus","",4,"Aide ""spontanée"", vraiment","${family.parentName}"`,
    );

    const arabic = await download('export.csv', 'ar');
    expect(arabic.body).toContain('"التاريخ","الطفل","النوع"');
    expect(arabic.body).toContain('"مكافأة إضافية"');
  });

  it('gives everything as JSON, without secrets', async () => {
    const answer = await download('export.json');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const data = JSON.parse(answer.body);
    expect(data.household).toMatchObject({ time_zone: 'Africa/Tunis' });
    expect(data.kids.map((kid: { name: string }) => kid.name)).toEqual(['=HYPERLINK("x")', 'Adam']);
    expect(data.tasks).toHaveLength(2);
    expect(data.completions).toHaveLength(2);
    // The undone completion is still exported, first in the list, with the time it was reversed.
    expect(data.completions[0]).toMatchObject({ bonus_applied: false, reversed_at: expect.any(String) });
    for (const row of [...data.completions, ...data.redemptions, ...data.adjustments]) {
      expect(row).not.toHaveProperty('household_id');
    }
    expect(data.adjustments).toEqual([expect.objectContaining({ kind: 'bonus', points: 4 })]);
    expect(data.ledger).toHaveLength(4);
    expect(data.ledger[0]).toMatchObject({ kind_label: 'Tâche validée', local_time: '2026-06-10 23:30' });
    expect(data.rewards).toHaveLength(3);
    expect(data.pauses).toEqual([]);
    // Searched in the raw text rather than in chosen fields, so a leak at any depth is caught. The
    // kid's public token counts as a secret because it opens the kid's space without a session.
    for (const secret of [family.kids[0].public_token, family.email, family.token]) {
      expect(answer.body).not.toContain(secret);
    }
  });

  it('is the owner’s: a co-parent gets 403 with a message, a stranger 401', async () => {
    const invite = await service.call('POST', '/invites', { token: family.token, body: {} });
    const other = await service.call('POST', '/auth/register', {
      body: { name: 'Karim', email: `karim-${Date.now()}@example.com`, password: 'secret-password' },
    });
    // Karim must have joined before he downloads: the 403 is for a member who is not the owner,
    // while the unknown token below gets 401.
    await service.call('POST', `/invites/${invite.body.invite.code ?? invite.body.code}/accept`, {
      token: other.body.token,
    });
    const refused = await download('export.csv', 'fr', other.body.token);
    expect(refused.statusCode).toBe(403);
    expect(JSON.parse(refused.body).message).toBeTruthy();
    expect((await download('export.json', 'fr', 'not-a-token')).statusCode).toBe(401);
  });
});

describe('reports, handed turns and first-come claims', () => {
  it('lists them in the JSON, saying which report had a photo and never holding it', async () => {
    const { owner, lina, adam, dishes, cat, photoJpeg } = await familyWithReports(service);
    const answer = await download('export.json', 'fr', owner.token);
    const data = JSON.parse(answer.body);
    // The array fixes the number and order of the reports, one for each status, while
    // objectContaining leaves their other fields open.
    expect(data.reports).toEqual([
      expect.objectContaining({
        kid_id: lina.id,
        task_id: owner.tasks[0].id,
        status: 'approved',
        had_photo: true,
      }),
      expect.objectContaining({
        kid_id: adam.id,
        status: 'declined',
        decline_reason: 'Pas encore',
        had_photo: false,
      }),
      expect.objectContaining({ kid_id: lina.id, task_id: cat.id, status: 'pending', had_photo: false }),
    ]);
    expect(data.reports[0].completion_id).toBe(data.completions[0].id);
    // Plain objects here, so an extra field in a turn or a claim would fail the test.
    expect(data.turn_swaps).toEqual([
      { task_id: dishes.id, day: '2026-06-10', kid_id: adam.id, created_at: expect.any(String) },
    ]);
    expect(data.task_claims).toEqual([
      { task_id: cat.id, day: '2026-06-10', kid_id: lina.id, created_at: expect.any(String) },
    ]);
    // Neither the photo's bytes nor any key of it.
    expect(answer.body).not.toContain(photoJpeg.toString('base64').slice(0, 40));
    expect(answer.body).not.toMatch(/image_base64|photo_id/);

    // Once the photo is gone after its retention, the report still says it had one.
    service.setNow('2026-07-10T22:30:00Z');
    try {
      // The sweep has to remove something, otherwise the check below would pass with the photo
      // still stored.
      expect(await sweepPhotos(service.app.zanfo)).toBeGreaterThan(0);
      const later = JSON.parse((await download('export.json', 'fr', owner.token)).body);
      expect(later.reports[0]).toMatchObject({ had_photo: true });
    } finally {
      // Back to where beforeAll left the clock; the CSV cases that follow expect 2026-06-10 in
      // names and rows.
      service.setNow('2026-06-10T22:33:00Z');
    }
  });

  // Each case gives the language, the table asked for, its exact header, and some text to find in
  // the rows.
  it.each([
    [
      'fr',
      'reports',
      '"date","enfant","tâche","jour","réponse","répondu le","raison du refus","photo"',
      ['"Lina"', '"Validée"', '"oui"'],
    ],
    [
      'ar',
      'reports',
      '"التاريخ","الطفل","المهمة","اليوم","الرد","تاريخ الرد","سبب الرفض","صورة"',
      ['"مرفوضة"', '"لا"', '"نعم"'],
    ],
    ['fr', 'turn_swaps', '"jour","tâche","tour donné à","noté le"', ['2026-06-10,"Vaisselle","Adam"']],
    ['fr', 'task_claims', '"jour","tâche","prise par","le"', ['2026-06-10,"Nourrir le chat","Lina"']],
  ])('gives them as CSV too (%s, %s)', async (lang, part, header, cells) => {
    const { owner } = await familyWithReports(service);
    const answer = await download(`export.csv?part=${part}`, lang, owner.token);
    expect(answer.statusCode).toBe(200);
    // The file name does not repeat the part as asked: it has turns and claims where the query
    // says turn_swaps and task_claims.
    expect(answer.headers['content-disposition']).toMatch(/-2026-06-10-(reports|turns|claims)\.csv"$/);
    const lines = answer.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe(header);
    // The rows are joined and searched as one text, so an expected piece may span several cells,
    // as in the date, task and kid of a turn.
    for (const cell of cells) expect(lines.slice(1).join('\n')).toContain(cell);
  });

  it('refuses a table it does not know, readably', async () => {
    const answer = await download('export.csv?part=photos');
    expect(answer.statusCode).toBe(400);
    expect(JSON.parse(answer.body).message).toBeTruthy();
  });
});
