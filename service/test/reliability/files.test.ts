/**
 * Files: the data folder is its owner's alone and the database files are never readable by
 * others, from their creation on; the web server answers only files of the export, never a
 * hidden file or one a link leads out to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../../config';
import { createDatabase } from '../../db/database';
import { startTestService, type TestService } from '../support/harness';
import { testEngine } from '../support/test-database';

/**
 * Masks off the file-type bits, so a folder whose raw mode is 0o40700 reads as 0o700 and compares
 * like a file. statSync throws on a missing path, so a mode check also proves the file exists.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

let scratch: string;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-files-'));
});

afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * The checks look at zanfo.db on disk, so they are skipped when the tests run on another engine.
 */
const describeOnSqlite = testEngine() === 'sqlite' ? describe : describe.skip;

describeOnSqlite('the database files', () => {
  it('are created 0700 (folder) and 0600 (database, WAL, shared memory), and written to', async () => {
    // Neither `fresh` nor `data` exists yet, so createDatabase has to make both levels itself.
    const dataDir = path.join(scratch, 'fresh', 'data');
    const handle = await createDatabase({ ...loadConfig({}), dataDir, databaseUrl: undefined });
    try {
      // A real insert proves that the tight modes still let the service write, and puts the
      // write-ahead log to use before the modes are read.
      await handle.db.insertInto('rate_limits').values({ key: 'k', hits: 1, window_ends_at: 1 }).execute();
      const file = path.join(dataDir, 'zanfo.db');
      // Read while the handle is open: SQLite normally removes the -wal and -shm files when the
      // last connection closes, and modeOf would then throw.
      expect([dataDir, file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o700, 0o600, 0o600, 0o600]);
    } finally {
      await handle.close();
    }
  });

  it('left readable by others by an earlier version are tightened at start', async () => {
    const dataDir = path.join(scratch, 'older');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdirSync is narrowed by the process umask; chmod sets exactly 0755, so
    // the starting point is the same on every machine.
    fs.chmodSync(dataDir, 0o755);
    const file = path.join(dataDir, 'zanfo.db');
    // SQLite takes an empty file for an empty database, so opening it succeeds and keeps this file
    // instead of creating a new one with fresh modes.
    fs.writeFileSync(file, '');
    fs.chmodSync(file, 0o644);
    const handle = await createDatabase({ ...loadConfig({}), dataDir, databaseUrl: undefined });
    await handle.close();
    expect([modeOf(dataDir), modeOf(file)]).toEqual([0o700, 0o600]);
  });
});

describe('the web server', () => {
  let service: TestService;

  beforeAll(async () => {
    const webDir = path.join(scratch, 'web');
    fs.mkdirSync(path.join(webDir, '.git'), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets', '.cache'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zanfo</title>');
    fs.writeFileSync(path.join(webDir, '.git', 'config'), '[remote "origin"] url = secret');
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(webDir, 'assets', '.cache', 'x.js'), 'secret');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(scratch, 'outside.txt'), 'secret');
    // The link's own path is inside the web folder and only its target is outside, so comparing
    // path text alone would let it through.
    fs.symlinkSync(path.join(scratch, 'outside.txt'), path.join(webDir, 'assets', 'link.txt'));
    // Here the folder is the link: /up/outside.txt ends in a regular file, so looking only at the
    // last part of the path would miss the way out.
    fs.symlinkSync(scratch, path.join(webDir, 'up'));
    // Precompressed twins: a link out of the folder, a link within it, a folder, a real one.
    fs.writeFileSync(path.join(webDir, 'assets', 'linked.js'), 'plain linked');
    fs.symlinkSync(path.join(scratch, 'outside.txt'), path.join(webDir, 'assets', 'linked.js.br'));
    // This target is inside the folder, but app.js is not the compressed form of linked.js:
    // following the link would answer with the wrong script.
    fs.symlinkSync(path.join(webDir, 'assets', 'app.js'), path.join(webDir, 'assets', 'linked.js.gz'));
    fs.writeFileSync(path.join(webDir, 'assets', 'real.js'), 'plain real');
    // Plain text stands in for brotli data, so the answer's body shows directly which of the two
    // files was read.
    fs.writeFileSync(path.join(webDir, 'assets', 'real.js.br'), 'brotli real');
    // A folder bearing the twin's name: testing only that the path exists would choose it, though
    // it has no content to send.
    fs.mkdirSync(path.join(webDir, 'assets', 'real.js.gz'));
    fs.symlinkSync(path.join(scratch, 'outside.txt'), path.join(webDir, 'index.html.br'));
    service = await startTestService({ webDir });
  });

  afterAll(() => service.close());

  it.each([
    '/.git/config',
    '/.env',
    '/%2egit/config',
    '/%2Eenv',
    '/assets/.cache/x.js',
    '/assets/link.txt',
    '/up/outside.txt',
    '/assets/../.env',
  ])('answers %s with a 404 refusal, never the file', async (url) => {
    // The percent-encoded rows reach the same hidden names as the plain ones, since %2e and %2E
    // both decode to a dot.
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret');
    expect(response.json().message).toBe('Introuvable. Vérifiez le lien ou actualisez la page.');
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/assets/linked.js', 'br, gzip', 'plain linked', undefined],
    ['/assets/linked.js', 'gzip', 'plain linked', undefined],
    ['/assets/real.js', 'br, gzip', 'brotli real', 'br'],
    ['/assets/real.js', 'gzip', 'plain real', undefined],
    ['/', 'br', 'Zanfo', undefined],
    ['/settings', 'br;q=1, gzip;q=0.5', 'Zanfo', undefined],
  ])(
    'serves %s asked with %s from a precompressed twin only when it is a regular file inside the folder',
    async (url, accepted, text, encoding) => {
      const response = await service.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain(text);
      expect(response.body).not.toContain('secret');
      // When the plain file is sent the header must be absent: a client told `br` would try to
      // decode plain text and fail.
      expect(response.headers['content-encoding']).toBe(encoding);
    },
  );

  // The counterpart of the refusals: a server that answered 404 to everything would fail here. No
  // file is called settings, so that row expects the index page.
  it.each([
    ['/assets/app.js', 'console.log(1)'],
    ['/', 'Zanfo'],
    ['/settings', 'Zanfo'],
  ])('still serves %s', async (url, text) => {
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(text);
  });
});
