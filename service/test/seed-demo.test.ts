/** `npm run seed:demo` prints a working sign-in, and each run makes an account of its own. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { loadConfig } from '../config';
import { buildServer } from '../server';
import { runCommand } from './support/child-command';
import { freshTestDatabase, type TestDatabase } from './support/test-database';

let dataDir: string;
let database: TestDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-seed-'));
  database = await freshTestDatabase();
});

afterAll(async () => {
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const SIGN_IN = /^ {2}e-mail: {3}(\S+)\n {2}password: (\S+) {3}\(shown only now\)$/m;

it('prints the parent e-mail and a one-time password that signs in to a household with history', async () => {
  const env = { ZANFO_DATA_DIR: dataDir, ...(database.url ? { ZANFO_DATABASE_URL: database.url } : {}) };
  const runs = [await runCommand('service/scripts/seed-demo.ts', [], env)];
  runs.push(await runCommand('service/scripts/seed-demo.ts', [], env));
  for (const run of runs) {
    expect(run.code).toBe(0);
    expect(run.output).toMatch(
      /^Demo household "Famille Démo" created \(each run makes a new account and household\)\.\n/,
    );
    expect(run.output).toMatch(SIGN_IN);
  }
  const [first, second] = runs.map((run) => SIGN_IN.exec(run.output)!);
  expect(first![1]).not.toBe(second![1]);

  const app = await buildServer(
    { ...loadConfig({}), dataDir, databaseUrl: database.url, webDir: path.join(dataDir, 'no-web-app') },
    { logStream: new PassThrough(), mailer: { send: async () => undefined } },
  );
  try {
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: first![1], password: first![2] },
    });
    expect(signedIn.statusCode).toBe(200);
    const kids = await app.inject({
      method: 'GET',
      url: '/api/v1/kids',
      headers: { authorization: `Bearer ${signedIn.json().token}` },
    });
    const listed = kids.json().kids as { name: string; points_balance: number }[];
    expect(listed.map((kid) => kid.name)).toEqual(['Lina', 'Adam']);
    expect(listed.every((kid) => kid.points_balance > 0)).toBe(true);
  } finally {
    await app.close();
  }
});
