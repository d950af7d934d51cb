import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { loadConfig } from '../config';
import { createDatabase } from '../db/database';
import { buildServer } from '../server';
import { APP_VERSION } from '../version';
import { startTestService, type TestService } from './support/harness';
import { freshTestDatabase } from './support/test-database';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('GET /health', () => {
  it('answers 200 with the version, without a session, never kept, and out of the info log', async () => {
    const answer = await service.call('GET', '/health');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'ok', version: APP_VERSION, database: 'ok' });
    expect(answer.headers['cache-control']).toBe('no-store');
    // Every other answer of this test service gets its line at info.
    await service.call('GET', '/auth/me');
    expect(service.logText()).toContain('/api/v1/auth/me');
    expect(service.logText()).not.toContain('/api/v1/health');
  });

  it('answers 503 while a migration of this version is missing', async () => {
    const { db } = service.app.zanfo.handle;
    const { rows } = await sql<{ name: string }>`select max(name) as name from kysely_migration`.execute(db);
    const name = rows[0]!.name;
    await sql`delete from kysely_migration where name = ${name}`.execute(db);
    try {
      const answer = await service.call('GET', '/health');
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ status: 'unavailable', version: APP_VERSION, database: 'not_migrated' });
    } finally {
      await sql`insert into kysely_migration (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(
        db,
      );
    }
  });

  it('answers 503 once the database is gone', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-health-'));
    const database = await freshTestDatabase();
    const config = { ...loadConfig({}), dataDir, databaseUrl: database.url, webDir: dataDir };
    const handle = await createDatabase(config);
    const app = await buildServer(config, { handle, logStream: fs.createWriteStream('/dev/null') });
    try {
      expect((await app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
      await handle.close();
      const answer = await app.inject({ method: 'GET', url: '/api/v1/health' });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ status: 'unavailable', version: APP_VERSION, database: 'unreachable' });
    } finally {
      await app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
