/** The web export as the service sends it: the copies compressed at export time, cached by name. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressExport } from '../../scripts/compress-web';
import { startTestService, type TestService } from './support/harness';

const ENTRY = '/_expo/static/js/web/entry-1a2b.js';
const FONT = '/assets/fonts/Nunito_700Bold.c133c0b8cd169e7798d0cd239477cf32.ttf';
const INDEX = `<!DOCTYPE html><html><head><script src="${ENTRY}" defer></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;

let service: TestService;
let webDir: string;

// The order matters: the files must exist before they are compressed, and the copies are in place
// before the service starts on the directory.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-web-'));
  // Names such as ENTRY start with a slash; path.join still keeps them under webDir, where
  // path.resolve would jump to the root.
  const write = (file: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), content);
  };
  write('index.html', INDEX);
  write(ENTRY, 'document.title = "Zanfo";\n'.repeat(100));
  write(FONT, 'not really a font '.repeat(100));
  compressExport(webDir);
  service = await startTestService({ webDir });
});

afterAll(async () => {
  await service.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Leaving out acceptEncoding sends no such header at all, which is the case of a client that takes
 * only the plain file.
 */
const get = (url: string, acceptEncoding?: string) =>
  service.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('the web export', () => {
  it.each([
    [ENTRY, 'br, gzip', 'br', `${ENTRY}.br`],
    [ENTRY, 'gzip', 'gzip', `${ENTRY}.gz`],
    [ENTRY, undefined, undefined, ENTRY],
    ['/login', 'gzip, deflate, br', 'br', '/index.html.br'],
    ['/', 'gzip', 'gzip', '/index.html.gz'],
    [FONT, 'br', 'br', `${FONT}.br`],
  ])('%s asked with %s comes %s, from the copy made at export', async (url, asked, encoding, file) => {
    const response = await get(url, asked);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // Comparing raw bytes with the file on disk proves that the stored copy was sent. `/login` has
    // no file of its own and gets the index page.
    expect(response.rawPayload.equals(fs.readFileSync(path.join(webDir, file)))).toBe(true);
  });

  // Files with a hash in their name may be kept for 365 days (31536000 seconds); the pages keep
  // their address when their content changes, so they must be revalidated.
  it.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    expect((await get(url, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  // Unlike `/login`, a missing script must not fall back to the index page, which a browser would
  // then try to run as JavaScript.
  it('keeps the compressed copies out of the way of a missing file', async () => {
    const response = await get('/_expo/static/js/web/missing.js', 'br');
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
