/**
 * An e-mail address has one form wherever the service keeps or compares it: whatever way a
 * caller writes it, it is that address, or it is refused with a message.
 */
import { randomUUID } from 'node:crypto';

import { Migrator, sql } from 'kysely';

import { knownMigrations } from '../db/migrations';
import { startTestService, type TestService } from './support/harness';

let service: TestService;
let clientCounter = 0;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

const register = (email: string) => {
  clientCounter += 1;
  return service.call('POST', '/auth/register', {
    body: { name: 'Sami', email, password: 'secret-password' },
    remoteAddress: `10.20.0.${clientCounter}`,
  });
};

const SPELLINGS: [string, (local: string) => string, (local: string) => string][] = [
  ['quoted', (local) => `"${local}"@v.test`, (local) => `${local}@v.test`],
  ['with a comment after the local part', (local) => `${local}(a)@v.test`, (local) => `${local}@v.test`],
  ['between angle brackets', (local) => `<${local}@v.test>`, (local) => `${local}@v.test`],
  ['behind a display name', (local) => `x<${local}@v.test>`, (local) => `${local}@v.test`],
  ['with a comment first', (local) => `(c)${local}@v.test`, (local) => `${local}@v.test`],
  ['with a comment in the domain', (local) => `${local}@(d)v.test`, (local) => `${local}@v.test`],
  [
    'in capitals with blanks around',
    (local) => `  ${local.toUpperCase()}@V.Test `,
    (local) => `${local}@v.test`,
  ],
  ['with an international domain', (local) => `${local}@exämple.fr`, (local) => `${local}@xn--exmple-cua.fr`],
];

describe.each(SPELLINGS)('an address %s', (_case, spell, canonical) => {
  it('is stored in its one form and signs in by any spelling', async () => {
    const local = `p.${randomUUID().slice(0, 8)}`;
    const registered = await register(spell(local));
    expect(registered.status).toBe(200);
    expect(registered.body.user.email).toBe(canonical(local));
    expect((await register(canonical(local))).status).toBe(409);
    const signedIn = await service.call('POST', '/auth/login', {
      body: { email: spell(local), password: 'secret-password' },
    });
    expect(signedIn.status).toBe(200);
    expect(
      (
        await service.call('POST', '/auth/login', {
          body: { email: canonical(local), password: 'secret-password' },
        })
      ).status,
    ).toBe(200);
  });
});

const MESSAGE_FR =
  "Le champ « email » n'est pas une adresse e-mail valide : écrivez-la seule, sous la forme nom@exemple.fr.";

it.each([
  ['two addresses', 'a@v.test, b@v.test'],
  ['a group', 'Team: a@v.test;'],
  ['a local part that needs quotes', '"a b"@v.test'],
  ['a domain literal', 'a@[127.0.0.1]'],
  ['a domain of one label', 'a@localhost'],
  ['an empty label', 'a@v..test'],
  ['a zero-width space', 'ad\u200Bmin@v.test'],
  ['no at sign', 'v.test'],
])('refuses %s with a message in both languages', async (_case, email) => {
  const fr = await register(email);
  expect(fr.status).toBe(400);
  expect(fr.body).toEqual({ message: MESSAGE_FR, code: 'validation_failed' });
  const ar = await service.call('POST', '/auth/forgot-password', {
    body: { email },
    headers: { 'accept-language': 'ar' },
  });
  expect(ar.status).toBe(400);
  expect(ar.body.message).toContain('«email»');
});

it('brings addresses stored in older spellings to their one form, so their parents still sign in', async () => {
  const { db } = service.app.zanfo.handle;
  const id = randomUUID().slice(0, 8);
  const legacy = [
    [`"q.${id}"@v.test`, `q.${id}@v.test`],
    [`r.${id}@exämple.fr`, `r.${id}@xn--exmple-cua.fr`],
    // Its form is another account's already: it stays as it was.
    [`"s.${id}"@v.test`, `"s.${id}"@v.test`],
  ];
  for (const [stored] of legacy) {
    const plain = `plain.${randomUUID()}@v.test`;
    const registered = await register(plain);
    await db.updateTable('users').set({ email: stored }).where('id', '=', registered.body.user.id).execute();
  }
  await register(`s.${id}@v.test`);

  await sql`delete from kysely_migration where name = '0014_canonical_emails'`.execute(db);
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`
    .execute(db)
    .catch(() => ({ rows: [] as { schema: string }[] }));
  const schema = rows[0]?.schema;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => ({ ...knownMigrations() }) },
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  expect(error).toBeUndefined();
  expect(results?.map((result) => result.migrationName)).toEqual(['0014_canonical_emails']);

  const stored = await db.selectFrom('users').select('email').where('email', 'like', `%${id}%`).execute();
  expect(stored.map((row) => row.email).sort()).toEqual(
    [...legacy.map(([, now]) => now), `s.${id}@v.test`].sort(),
  );
  for (const email of [`q.${id}@v.test`, `"q.${id}"@V.test`, `r.${id}@exämple.fr`]) {
    const signedIn = await service.call('POST', '/auth/login', {
      body: { email, password: 'secret-password' },
    });
    expect(signedIn.status).toBe(200);
  }
});
