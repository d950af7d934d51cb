import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig, settingsSchema, shownDefault } from '../config';
import { nodeVersionProblem, SUPPORTED_NODE } from '../node-version';

const ROOT = path.resolve(__dirname, '../..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-settings-'));
const aFile = path.join(scratch, 'a-file');
fs.writeFileSync(aFile, '');

type Ended = { code: number | null; stdout: string; stderr: string };

/** Runs an entry point with only the given settings, to its end (bounded: it must refuse at once). */
function run(entry: string, settings: Record<string, string>): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: ROOT,
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        ZANFO_DATA_DIR: scratch,
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${entry} did not stop:\n${stdout}${stderr}`));
    }, 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('a wrong setting', () => {
  it.concurrent.each([
    [{ ZANFO_PORT: 'abc' }, 'ZANFO_PORT is "abc": expected a port number from 0 to 65535'],
    [{ ZANFO_MAX_CONNECTIONS: '-1' }, 'ZANFO_MAX_CONNECTIONS is "-1": expected a whole number (0 or more)'],
    [
      { ZANFO_DATABASE_URL: 'mysql://u:hunter2@127.0.0.1/db' },
      'ZANFO_DATABASE_URL is "mysql://u:***@127.0.0.1/db": expected postgres://…, postgresql://… or sqlite:<file>',
    ],
    [
      { ZANFO_LOG_LEVEL: 'verbose' },
      'ZANFO_LOG_LEVEL is "verbose": expected one of fatal, error, warn, info, debug, trace, silent',
    ],
    [
      { ZANFO_TIMEZONE: 'Mars/Olympus' },
      'ZANFO_TIMEZONE is "Mars/Olympus": expected a time zone such as Africa/Tunis or Europe/Paris',
    ],
    [{ ZANFO_TRUST_PROXY: 'yes' }, 'ZANFO_TRUST_PROXY is "yes": expected 1 or true (on), 0 or false (off)'],
    [
      { ZANFO_SMTP_URL: 'http://u:hunter2@mail.example' },
      'ZANFO_SMTP_URL is "http://u:***@mail.example": expected smtp://user:password@host:587 or smtps://…:465',
    ],
    [
      { ZANFO_DEVICE_SECRET: 'hunter2' },
      'ZANFO_DEVICE_SECRET is "***": expected a random text of 32 characters or more',
    ],
    [
      { ZANFO_SMTP_URL: 'smtp://u:hunter2@mail.example:587' },
      'ZANFO_MAIL_FROM is not set: expected the sender of the mails, required with ZANFO_SMTP_URL',
    ],
    [
      { ZANFO_TLS_CERT: aFile },
      'ZANFO_TLS_KEY is not set: expected the key file of ZANFO_TLS_CERT (both or neither)',
    ],
    [
      { ZANFO_TLS_CERT: path.join(scratch, 'missing.pem'), ZANFO_TLS_KEY: aFile },
      `ZANFO_TLS_CERT is "${path.join(scratch, 'missing.pem')}": expected a readable PEM certificate file (ENOENT)`,
    ],
    [
      { ZANFO_TLS_CERT: aFile, ZANFO_TLS_KEY: aFile },
      `ZANFO_TLS_CERT is "${aFile}": expected a PEM certificate (error:0480006C:PEM routines::no start line)`,
    ],
    [
      { ZANFO_DATA_DIR: path.join(aFile, 'data') },
      `ZANFO_DATA_DIR is "${path.join(aFile, 'data')}": expected a folder the service can create and write in (ENOTDIR)`,
    ],
  ])('stops the service with one line: %j', async (settings, line) => {
    const ended = await run('service/main.ts', settings);
    expect(ended).toEqual({ code: 1, stdout: '', stderr: `${line}\n` });
  });

  it('stops `npm start` before it builds the web app', async () => {
    const ended = await run('scripts/start.ts', { ZANFO_PORT: '80a' });
    expect(ended).toEqual({
      code: 1,
      stdout: '',
      stderr: 'ZANFO_PORT is "80a": expected a port number from 0 to 65535\n',
    });
  });
});

describe('settings', () => {
  it.each([
    ['POSTGRES://zanfo:pw@db.lan/zanfo', 'postgres://zanfo:pw@db.lan/zanfo'],
    ['PostgreSQL://zanfo@db.lan/zanfo', 'postgresql://zanfo@db.lan/zanfo'],
    ['sqlite:/var/lib/zanfo/zanfo.db', 'sqlite:/var/lib/zanfo/zanfo.db'],
    ['  ', undefined],
  ])('takes the database address %j', (url, taken) => {
    expect(loadConfig({ ZANFO_DATABASE_URL: url }).databaseUrl).toBe(taken);
  });

  it.each([
    [
      { ZANFO_TEST_PUSH_ALLOW_LOOPBACK: '1', NODE_ENV: 'production' },
      'ZANFO_TEST_PUSH_ALLOW_LOOPBACK is "on": expected off outside the tests (NODE_ENV=test)',
    ],
    [
      { ZANFO_VAPID_PUBLIC_KEY: 'B'.repeat(87) },
      'ZANFO_VAPID_PRIVATE_KEY is not set: expected both VAPID keys or neither',
    ],
    [
      { ZANFO_VAPID_PRIVATE_KEY: 'hunter2' },
      'ZANFO_VAPID_PRIVATE_KEY is "***": expected a P-256 private key in base64url (43 characters)',
    ],
  ])('refuses the push settings %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('keeps reads in at most a quarter of the memory bound', () => {
    expect(() => loadConfig({ ZANFO_MEMORY_MAX_BYTES: String(128 * 1024 * 1024) })).toThrow(
      'ZANFO_KEPT_READS_MAX_BYTES is "67108864": expected at most a quarter of ZANFO_MEMORY_MAX_BYTES (134217728)',
    );
    expect(loadConfig({ ZANFO_MEMORY_MAX_BYTES: String(256 * 1024 * 1024) }).memoryMaxBytes).toBe(
      256 * 1024 * 1024,
    );
  });

  it('signs pushes with the sender address unless told otherwise', () => {
    expect(loadConfig({ ZANFO_MAIL_FROM: 'Famille <hello@zanfo.example>' }).vapid.subject).toBe(
      'mailto:hello@zanfo.example',
    );
  });

  it('are the ones the README lists, with the same defaults', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'service/README.md'), 'utf8');
    const table = readme.slice(
      readme.indexOf('## Settings'),
      readme.indexOf('\n## ', readme.indexOf('## Settings') + 1),
    );
    const documented = new Map<string, string>();
    for (const row of table.split('\n').filter((line) => line.startsWith('| `ZANFO_'))) {
      const [names, shown] = row
        .split('|')
        .slice(1, 3)
        .map((cell) => cell.trim());
      for (const name of names!.split(',')) documented.set(name.trim().replace(/`/g, ''), shown!);
    }
    const schema = Object.keys(settingsSchema.shape) as (keyof typeof settingsSchema.shape)[];
    expect([...documented.keys()].sort()).toEqual([...schema].sort());
    for (const name of schema) expect([name, documented.get(name)]).toEqual([name, shownDefault(name)]);
  });
});

describe('the Node version', () => {
  it.each([
    ['20.19.4', true],
    ['20.19.3', false],
    ['21.7.0', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['26.0.0', true],
    ['18.20.8', false],
  ])('%s is supported: %s', (version, isSupported) => {
    const problem = nodeVersionProblem(version);
    expect(problem === undefined).toBe(isSupported);
    if (problem) expect(problem).toContain(`this is Node ${version}.`);
  });

  it('is the range package.json asks for', () => {
    const packageJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(packageJson.engines.node).toBe(SUPPORTED_NODE);
  });
});
