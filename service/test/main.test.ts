import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../config';
import { startSummary } from '../start-summary';
import { APP_VERSION } from '../version';

const ROOT = path.resolve(__dirname, '../..');

describe('npm run service', () => {
  it('logs one line saying what runs where when it listens, serves, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-main-'));
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        ZANFO_PORT: '0',
        ZANFO_HOST: '127.0.0.1',
        ZANFO_DATA_DIR: dataDir,
        ZANFO_WEB_DIR: webDir,
        ZANFO_PUBLIC_URL: 'https://zanfo.example',
        ZANFO_DATABASE_URL: '',
        ZANFO_SMTP_URL: '',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        child.on('exit', () => reject(new Error(`exited early: ${output}`)));
        const poll = setInterval(() => {
          const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) {
            clearInterval(poll);
            resolve(match[1]);
          }
        }, 50);
      });
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(1);
      const { level, msg, time } = JSON.parse(lines[0]!);
      expect(level).toBe(30);
      expect(new Date(time).toISOString()).toBe(time);
      expect(msg.split(' · ')).toEqual([
        `Zanfo ${APP_VERSION} listening at ${address}`,
        `database: SQLite ${path.join(dataDir, 'zanfo.db')}`,
        `data folder: ${dataDir}`,
        `mail: outbox ${path.join(dataDir, 'outbox')} (not sent)`,
        'public address: https://zanfo.example',
        `web app: ${webDir}`,
      ]);
      const answer = await fetch(`${address}/api/v1/auth/me`);
      expect(answer.status).toBe(401);
      expect(fs.existsSync(path.join(dataDir, 'zanfo.db'))).toBe(true);

      const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('pretty logs', () => {
  it('are one readable line each, with an ISO time, and the warning of a missing web app', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-pretty-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        ZANFO_PORT: '0',
        ZANFO_DATA_DIR: dataDir,
        ZANFO_WEB_DIR: path.join(dataDir, 'none'),
        ZANFO_LOG_FORMAT: 'pretty',
        ZANFO_DATABASE_URL: '',
        ZANFO_SMTP_URL: '',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    try {
      const deadline = Date.now() + 20_000;
      while (!output.includes('no web app') && Date.now() < deadline && child.exitCode === null) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const [started, warned] = output.trim().split('\n');
      expect(started).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] INFO: Zanfo .* listening at /);
      expect(warned).toMatch(/^\[[^\]]+Z\] WARN: no web app in ZANFO_WEB_DIR /);
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the start-up line', () => {
  it('names PostgreSQL and the mail server without their passwords, and a missing web app', () => {
    const config = loadConfig({
      ZANFO_DATABASE_URL: 'postgres://zanfo:s3cret-db@db.lan:5432/zanfo',
      ZANFO_SMTP_URL: 'smtps://mailer:s3cret-mail@mail.example:465',
      ZANFO_MAIL_FROM: 'Zanfo <no-reply@example.org>',
      ZANFO_WEB_DIR: '/nowhere/dist',
    });
    const line = startSummary(config, 'http://127.0.0.1:8080');
    expect(line).toContain('database: PostgreSQL zanfo@db.lan:5432/zanfo ·');
    expect(line).toContain('mail: SMTP mail.example:465 ·');
    expect(line).toContain('web app: none at /nowhere/dist');
    expect(line).not.toContain('s3cret');
  });
});
