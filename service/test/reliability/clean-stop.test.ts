/**
 * SIGTERM under load: the service stops taking connections, answers every request it was
 * already working on, commits what it answered and exits 0; every answered write is in the
 * database afterwards. Loopback only, a bounded number of requests.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createDatabase } from '../../db/database';
import { startChildService, type ChildService } from '../support/child-service';
import { httpCall } from '../support/http-client';
import { freshTestDatabase, type TestDatabase } from '../support/test-database';

let dataDir: string;
let database: TestDatabase;
let service: ChildService;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-stop-'));
  database = await freshTestDatabase();
  service = await startChildService({
    ZANFO_DATA_DIR: dataDir,
    ZANFO_WEB_DIR: path.join(dataDir, 'no-web-app'),
    ZANFO_LOG_LEVEL: 'warn',
    ZANFO_RATE_LIMIT_AUTH: '10000',
    ZANFO_WRITES_PER_HOUSEHOLD_PER_MINUTE: '100000',
    ...(database.url ? { ZANFO_DATABASE_URL: database.url } : {}),
  });
}, 30_000);

afterAll(async () => {
  if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill('SIGKILL');
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** One request through `agent` (connections kept open between requests); resolves with its status. */
function send(agent: http.Agent, port: number, method: string, route: string, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${route}`,
        agent,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const exited = (child: ChildService['child']) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
  });

it('answers the requests in flight, keeps every answered write and exits 0', async () => {
  const { port } = service;
  const token: string = (
    await httpCall(port, 'POST', '/auth/register', {
      body: { name: 'Stop', email: 'stop@example.com', password: 'a clean stop please' },
    })
  ).body.token;
  await httpCall(port, 'POST', '/onboarding/complete', {
    token,
    body: {
      household_name: 'Stop',
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [],
    },
  });
  const [kid] = (await httpCall(port, 'GET', '/kids', { token })).body.kids;

  // Load: bonuses from a few clients at once, each sending its next one when answered.
  let isSignalled = false;
  let answeredBonuses = 0;
  const bonusesSent = { count: 0 };
  const bonusClient = async () => {
    while (!isSignalled && bonusesSent.count < 2_000) {
      bonusesSent.count += 1;
      const answer = await httpCall(port, 'POST', `/kids/${kid.id}/adjustments`, {
        token,
        body: { kind: 'bonus', points: 1, reason: 'stop test' },
      }).catch(() => undefined);
      if (answer?.status === 201) answeredBonuses += 1;
    }
  };
  const load = Array.from({ length: 6 }, bonusClient);
  while (answeredBonuses < 50) await new Promise((resolve) => setTimeout(resolve, 10));

  // Requests surely in flight at the signal: registrations on connections opened beforehand
  // hash their passwords for a while, so once the first is answered the others are read and
  // still being worked on.
  const emails = Array.from({ length: 16 }, (_, index) => `late${index}@example.com`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: emails.length });
  await Promise.all(emails.map(() => send(agent, port, 'GET', '/health')));
  const registrations = emails.map((email) =>
    send(agent, port, 'POST', '/auth/register', {
      name: 'Late',
      email,
      password: 'answered before the stop',
    }).catch((error: Error) => error.message),
  );
  await Promise.race(registrations);
  isSignalled = true;
  service.child.kill('SIGTERM');

  const statuses = await Promise.all(registrations);
  await Promise.all(load);
  agent.destroy();
  expect(await exited(service.child)).toBe(0);
  expect(statuses).toEqual(emails.map(() => 200));

  const handle = await createDatabase({ databaseUrl: database.url, dataDir });
  try {
    const bonuses = await handle.db
      .selectFrom('adjustments')
      .select('id')
      .where('kid_id', '=', kid.id)
      .execute();
    expect(bonuses).toHaveLength(answeredBonuses);
    const users = await handle.db.selectFrom('users').select('email').where('email', 'in', emails).execute();
    expect(users).toHaveLength(emails.length);
  } finally {
    await handle.close();
  }
}, 60_000);
