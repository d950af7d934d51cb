/*
 * Checks who is named as the author of each points entry, and how preset reasons are worded for
 * each reader. Tests write entries as the owner, as a second parent or through the kid's link,
 * then read them back from the activity list, the kid's history or the CSV export. The activity
 * list comes newest first and the export oldest first, so the expected orders differ. Each test
 * makes its own family in a shared service whose clock is set once.
 */
import { randomUUID } from 'node:crypto';

import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ timeZone: 'UTC' });
  service.setNow('2026-06-10T09:00:00Z');
});

afterAll(() => service.close());

/** A second parent joined to the family, named `name`. */
async function addCoParent(family: Family, name: string) {
  // The order matters: the owner creates the invite, the new account registers, then accepts it
  // with its own token. Until then it is not a member, and there is no member id to look up.
  const invite = (await service.call('POST', '/invites', { token: family.token, body: {} })).body.invite;
  const registered = await service.call('POST', '/auth/register', {
    body: { name, email: `${name.toLowerCase()}.${randomUUID()}@example.com`, password: `${name} password` },
  });
  const token: string = registered.body.token;
  expect((await service.call('POST', `/invites/${invite.code}/accept`, { token })).status).toBe(200);
  const members = (await service.call('GET', '/household', { token })).body.household.members;
  // Found by display name, so `name` must differ from that of the family's first parent.
  const member = members.find((candidate: { display_name: string }) => candidate.display_name === name);
  return { token, memberId: member.id as string };
}

/**
 * Reads as the owner; `lang` changes the wording of preset reasons, while typed ones come back
 * unchanged.
 */
const activities = async (family: Family, lang = 'fr') =>
  (
    await service.call('GET', '/completions', {
      token: family.token,
      headers: { 'accept-language': lang },
    })
  ).body.activities as {
    type: string;
    reason: string | null;
    reason_code: string | null;
    logged_by: unknown;
  }[];

/**
 * Relies on the first parent being listed first, even after a second one has joined.
 */
const ownerId = async (family: Family) =>
  (await service.call('GET', '/household', { token: family.token })).body.household.members[0].id as string;

describe('who logged an entry', () => {
  it('names the parent who logged or approved it, and the kid for a claim from its link', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    const sami = await addCoParent(family, 'Sami');
    await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: lina.id, task_id: family.tasks[0].id },
    });
    const report = await service.call('POST', `/kid/${lina.public_token}/requests`, {
      body: { task_id: family.tasks[1].id },
    });
    // The kid reported the task, but the resulting completion is credited to the parent who
    // approved it, which is why Sami is expected on it below.
    await service.call('POST', `/requests/${report.body.request.id}/approve`, { token: sami.token });
    // Comes before the redemption so that the kid has points to spend.
    await service.call('POST', `/kids/${lina.id}/adjustments`, {
      token: sami.token,
      body: { kind: 'bonus', points: 200, reason: 'Anniversaire' },
    });
    await service.call('POST', `/kid/${lina.public_token}/redeem`, {
      body: { reward_id: family.rewards[2].id },
    });

    const owner = {
      kind: 'parent',
      member_id: await ownerId(family),
      name: expect.stringMatching(/^Parent/),
    };
    const bySami = { kind: 'parent', member_id: sami.memberId, name: 'Sami' };
    // A claim made through the link has the kind "kid" and neither id nor name, since no household
    // member is behind it.
    expect((await activities(family)).map((entry) => [entry.type, entry.logged_by])).toEqual([
      ['redemption', { kind: 'kid', member_id: null, name: null }],
      ['bonus', bySami],
      ['completion', bySami],
      ['completion', owner],
    ]);
  });

  it('says "former parent" once that parent has left, and "unrecorded" for entries older than authors', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    const sami = await addCoParent(family, 'Sami');
    await service.call('POST', '/completions', {
      token: sami.token,
      body: { kid_id: lina.id, task_id: family.tasks[0].id },
    });
    // Logged by the owner, then stripped of its author in the database, because an entry made
    // through the API gets one. Both author columns are cleared together.
    const old = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: lina.id, task_id: family.tasks[1].id },
    });
    // An entry as stored before authors were kept.
    await service.app.zanfo.handle.db
      .updateTable('completions')
      .set({ author_kind: null, author_user_id: null })
      .where('id', '=', old.body.completion.id)
      .execute();
    expect(
      (await service.call('DELETE', `/household/members/${sami.memberId}`, { token: family.token })).status,
    ).toBe(204);
    // The entry outlives the parent's membership but gives away neither name nor id. The stripped
    // one was logged last, so it comes first here and last in the export.
    expect((await activities(family)).map((entry) => entry.logged_by)).toEqual([
      { kind: 'unrecorded', member_id: null, name: null },
      { kind: 'former_parent', member_id: null, name: null },
    ]);

    const csv = await service.app.inject({
      method: 'GET',
      url: '/api/v1/household/export.csv',
      headers: { authorization: `Bearer ${family.token}` },
    });
    // The byte order mark would otherwise stick to the first header cell, and the final line break
    // would add an empty line to the list.
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('"date","enfant","type","tâche ou récompense","points","raison","par"');
    // The author is the last column, so the piece after the last comma is its whole cell, provided
    // the author's text has no comma in it.
    expect(lines.slice(1).map((line) => line.split(',').at(-1))).toEqual([
      '"un parent retiré"',
      `"avant l'historique des auteurs"`,
    ]);
  });

  it('names who undid an entry on the reversal line of the export', async () => {
    const family = await createFamily(service);
    const sami = await addCoParent(family, 'Sami');
    const done = await service.call('POST', '/completions', {
      token: family.token,
      body: { kid_id: family.kids[0].id, task_id: family.tasks[0].id },
    });
    // Undone by a different parent than the one who logged it, so the two lines cannot both pass
    // with the same name.
    await service.call('DELETE', `/completions/${done.body.completion.id}`, { token: sami.token });
    const csv = await service.app.inject({
      method: 'GET',
      url: '/api/v1/household/export.csv',
      headers: { authorization: `Bearer ${family.token}`, 'accept-language': 'ar' },
    });
    const cells = csv.body
      .trimEnd()
      .split('\r\n')
      .slice(1)
      .map((line) => line.split(',').at(-1));
    // An undone entry is not erased from the export: its own line stays, followed by the reversal.
    expect(cells).toEqual([`"${family.parentName}"`, '"Sami"']);
  });
});

describe('a preset reason', () => {
  it('is kept as its code and read in each reader’s language; a typed reason stays as typed', async () => {
    const family = await createFamily(service);
    const [lina] = family.kids;
    const given = await service.call('POST', `/kids/${lina.id}/adjustments`, {
      token: family.token,
      body: { kind: 'bonus', points: 3, reason: 'Aide spontanée', reason_code: 'help' },
    });
    expect(given.status).toBe(201);
    // This request asks for no language and gets the French wording; the Arabic text expected
    // below was not sent by anyone and comes from the code `help`.
    expect(given.body.adjustment).toMatchObject({ reason: 'Aide spontanée', reason_code: 'help' });
    await service.call('POST', `/kids/${lina.id}/adjustments`, {
      token: family.token,
      body: { kind: 'penalty', points: 1, reason: 'Bazar dans le salon' },
    });

    const inArabic = await activities(family, 'ar');
    // The typed reason was given without a code, so it stays in French even for an Arabic reader.
    expect(inArabic.map((entry) => [entry.reason, entry.reason_code])).toEqual([
      ['Bazar dans le salon', null],
      ['مساعدة عفوية', 'help'],
    ]);
    const history = await service.call('GET', `/kid/${lina.public_token}/history`, {
      headers: { 'accept-language': 'ar' },
    });
    expect(history.body.history.map((entry: { reason: string }) => entry.reason)).toEqual([
      'Bazar dans le salon',
      'مساعدة عفوية',
    ]);
    const csv = await service.app.inject({
      method: 'GET',
      url: '/api/v1/household/export.csv',
      headers: { authorization: `Bearer ${family.token}`, 'accept-language': 'ar' },
    });
    // The quotes are part of the match, so the reason has to fill its cell exactly.
    expect(csv.body).toContain('"مساعدة عفوية"');
    expect(csv.body).toContain('"Bazar dans le salon"');
  });

  it('refuses a code it does not know, and changes nothing', async () => {
    const family = await createFamily(service);
    const refused = await service.call('POST', `/kids/${family.kids[0].id}/adjustments`, {
      token: family.token,
      body: { kind: 'bonus', points: 3, reason: 'Aide', reason_code: 'bravery' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain('reason_code');
    // A new family has no entries, so an empty list shows that the refused bonus was not stored,
    // even without its code.
    expect(await activities(family)).toEqual([]);
  });
});
