import fs from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { InjectOptions } from 'fastify';

import { loadConfig, type ServiceConfig } from '../../config';
import type { MailMessage, Mailer } from '../../mail/mailer';
import { freshTestDatabase } from './test-database';
import { buildServer, type ZanfoServer } from '../../server';

export type TestService = {
  app: ZanfoServer;
  config: ServiceConfig;
  /** Every log line written so far. */
  logText: () => string;
  mails: MailMessage[];
  /** Moves the service's clock. */
  setNow: (instant: Date | string) => void;
  call: (method: InjectOptions['method'], url: string, options?: CallOptions) => Promise<Answer>;
  /** Listens on a free loopback port, for tests that need real sockets; resolves with the port. */
  listen: () => Promise<number>;
  close: () => Promise<void>;
};

type CallOptions = {
  token?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /** The client address the service sees (127.0.0.1 unless told). */
  remoteAddress?: string;
};
export type Answer = {
  status: number;
  body: any;
  text: string;
  headers: OutgoingHttpHeaders;
};

/**
 * A service on a fresh temporary SQLite file (or, with `ZANFO_TEST_DATABASE_URL`, a fresh
 * PostgreSQL schema), with its log and mails captured.
 */
export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
  options: { isMailReal?: boolean; retryDelaysMs?: number[]; pushCa?: string } = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-test-'));
  const database = await freshTestDatabase();
  let now = new Date();
  const config: ServiceConfig = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: database.url,
    port: 0,
    webDir: path.join(dataDir, 'no-web-app'),
    rateLimitAuth: 10_000,
    mailLimits: {
      invitesPerHousehold: 10_000,
      invitesPerRecipient: 10_000,
      resetsPerAddress: 10_000,
      resetsPerRecipient: 10_000,
    },
    // Tests make many writes in one household quickly; the write limit's own tests set it.
    writesPerHouseholdPerMinute: 0,
    logLevel: 'info',
    // Every answer gets its line, so tests can read the log of the call they make.
    logSampleEvery: 1,
    clock: () => now,
    ...overrides,
  };
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const mails: MailMessage[] = [];
  const mailer: Mailer = { send: async (message) => void mails.push(message) };
  // A real mailer (SMTP or outbox, from the config) leaves `mails` empty.
  const app = await buildServer(config, {
    logStream,
    mailer: options.isMailReal ? undefined : mailer,
    checkAnswers: true,
    ...(options.retryDelaysMs ? { retryDelaysMs: options.retryDelaysMs } : {}),
    ...(options.pushCa ? { pushCa: options.pushCa } : {}),
  });

  const call: TestService['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | undefined = options.rawBody;
    if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers,
      payload,
      ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    });
    // What the answer set going (a reset mail) is done before the test looks.
    await app.zanfo.background.idle();
    await app.zanfo.work.idle();
    let body: any;
    try {
      body = response.body ? JSON.parse(response.body) : undefined;
    } catch {
      body = undefined;
    }
    return { status: response.statusCode, body, text: response.body, headers: response.headers };
  };

  return {
    app,
    config,
    logText: () => lines.join(''),
    mails,
    setNow: (instant) => {
      now = new Date(instant);
    },
    call,
    listen: async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      return (app.server.address() as AddressInfo).port;
    },
    close: async () => {
      await app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

export type Family = {
  token: string;
  /** The owner's name, as the household's members show it. */
  parentName: string;
  email: string;
  password: string;
  kids: { id: string; public_token: string; name: string }[];
  tasks: { id: string; points: number; name: string }[];
  rewards: { id: string; point_cost: number }[];
};

/** A parent with an onboarded household: two kids, the given starter tasks and the quick-start rewards. */
export async function createFamily(
  service: TestService,
  options: { kids?: string[]; taskIndexes?: number[]; rewards?: boolean } = {},
): Promise<Family> {
  counter += 1;
  const email = `parent${counter}-${Date.now()}@example.com`;
  const password = `secret-password-${counter}`;
  const parentName = `Parent ${counter}`;
  const registered = await service.call('POST', '/auth/register', {
    body: { name: parentName, email, password },
    // Each family from an address of its own, so that making many never meets the registration limits.
    remoteAddress: `10.255.${Math.floor(counter / 250) % 250}.${(counter % 250) + 1}`,
  });
  if (registered.status !== 200) throw new Error(`register failed: ${registered.text}`);
  const token: string = registered.body.token;
  const onboarded = await service.call('POST', '/onboarding/complete', {
    token,
    body: {
      household_name: `Famille ${counter}`,
      kids: (options.kids ?? ['Lina', 'Adam']).map((name) => ({
        name,
        avatar_emoji: '🦊',
        age_group: '5-8',
      })),
      selected_task_indexes: options.taskIndexes ?? [0, 1, 4],
    },
  });
  if (onboarded.status !== 200) throw new Error(`onboarding failed: ${onboarded.text}`);
  if (options.rewards !== false) {
    for (const index of [0, 1, 2]) await service.call('POST', `/rewards/quick-start/${index}`, { token });
  }
  const kids = (await service.call('GET', '/kids', { token })).body.kids;
  const tasks = (await service.call('GET', '/tasks', { token })).body.tasks;
  const rewards = (await service.call('GET', '/rewards', { token })).body.data;
  return { token, parentName, email, password, kids, tasks, rewards };
}

/** Sum of a kid's ledger entries, read straight from the database. */
export async function ledgerSum(service: TestService, kidId: string): Promise<number> {
  const rows = await service.app.zanfo.handle.db
    .selectFrom('ledger_entries')
    .select('amount')
    .where('kid_id', '=', kidId)
    .execute();
  return rows.reduce((sum, row) => sum + Number(row.amount), 0);
}
