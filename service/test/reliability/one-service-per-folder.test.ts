/**
 * One service per SQLite data folder: a second process on the same folder is refused with a
 * sentence saying why, and the folder is free again once the first dies, even by kill -9.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCommand } from '../support/child-command';
import { killHard, startChildService } from '../support/child-service';
import { httpCall } from '../support/http-client';
import { testEngine } from '../support/test-database';

const describeOnSqlite = testEngine() === 'sqlite' ? describe : describe.skip;

describeOnSqlite('a SQLite data folder', () => {
  let dataDir: string;
  let env: Record<string, string>;

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-folder-'));
    env = {
      ZANFO_DATA_DIR: dataDir,
      ZANFO_WEB_DIR: path.join(dataDir, 'no-web-app'),
      ZANFO_LOG_LEVEL: 'warn',
    };
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a second service, the seeder and a restore while a service holds it, and is free after kill -9', async () => {
    const first = await startChildService(env);
    try {
      const held = `Another Zanfo service (or command) holds the data folder ${dataDir} (lock zanfo.lock): stop it before`;
      const second = await runCommand('service/main.ts', [], { ...env, ZANFO_PORT: '0' });
      expect(second.code).toBe(1);
      expect(second.output.trim().split('\n')).toEqual([
        `${held} starting this one, or give this one a ZANFO_DATA_DIR of its own.`,
      ]);
      // `npm start` is refused before it spends a minute building the web app.
      const launcher = await runCommand('scripts/start.ts', [], { ...env, ZANFO_PORT: '0' });
      expect([launcher.code, launcher.output.trim()]).toEqual([
        1,
        `${held} starting this one, or give this one a ZANFO_DATA_DIR of its own.`,
      ]);
      const seeder = await runCommand('service/scripts/seed-demo.ts', [], env);
      expect([seeder.code, seeder.output.trim()]).toEqual([1, `${held} seeding the demo household.`]);
      const restore = await runCommand('service/scripts/restore.ts', [path.join(dataDir, 'zanfo.db')], env);
      expect([restore.code, restore.output.trim()]).toEqual([
        1,
        `${held} restoring a backup into its folder.`,
      ]);
      // The first one never noticed.
      expect((await httpCall(first.port, 'GET', '/auth/me')).status).toBe(401);
    } finally {
      await killHard(first);
    }
    const next = await startChildService(env);
    try {
      expect((await httpCall(next.port, 'GET', '/auth/me')).status).toBe(401);
    } finally {
      await killHard(next);
    }
  });
});
