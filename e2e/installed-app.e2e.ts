/*
 * Runs the exported web app in a real Chromium profile against a service started on the family's
 * address over TLS, and checks what still works once that service is stopped. One test certificate
 * and one phone home directory are made for the whole run; a service and a browser context are
 * opened by each test and closed after it. The tests share a path: load the page once, wait for
 * the service worker to be ready, stop the service, then reload. That wait has to come before the
 * stop, because the reload can only be answered from what the worker has already cached.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium';
import { writeShellFiles } from '../scripts/lib/shell-files';
import { makeTestCertificate, type TestCertificate } from '../service/test/support/certificate';
import { apiAs, uniqueEmail } from './support/api';
import { shot, type Language } from './support/app';
import { startService, stopService, type RunningService } from './support/service';
import { keptFiguresSettled } from './support/ui';
import { ensureWebExport } from './support/web-export';

/**
 * Holds the worker script as written, before an export's list and version are filled in;
 * newerExport starts again from it.
 */
const ROOT_PUBLIC = path.resolve(__dirname, '..', 'public');

// The family computer on the home network (still loopback), with a certificate the phone trusts.
const FAMILY_HOST = '127.0.0.2';
/**
 * No step here picks a language inside the app, so the browser's locale is what makes each run
 * French or Arabic.
 */
const DEVICE_LOCALES: Record<Language, string> = { fr: 'fr-FR', ar: 'ar-TN' };

/**
 * Shared by both languages: the service presents this certificate, and the phone's database and
 * the API client are each told to accept it.
 */
let certificate: TestCertificate;
/**
 * Holds the NSS database and the browser profiles, so removing this one directory clears both.
 */
let home: string;

/**
 * A phone that trusts the family's certificate, as set-up A asks: the certificate is added to the
 * NSS database Chromium reads under its HOME. No certificate error is ignored, so the service
 * worker registers only if the page is truly secure.
 */
function trustCertificate(certFile: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zanfo-phone-'));
  // On Linux, Chromium looks for the user's certificates in .pki/nssdb below HOME, so this
  // relative path has to stay exactly as it is.
  const nssdb = path.join(dir, '.pki', 'nssdb');
  mkdirSync(nssdb, { recursive: true });
  // The database must exist before a certificate can be added. The empty password keeps certutil
  // from prompting, which would block an unattended run.
  execFileSync('certutil', ['-d', `sql:${nssdb}`, '-N', '--empty-password']);
  // The three trust fields are for TLS, e-mail and code signing. P in the first trusts this one
  // certificate as a server's own, without making it an authority that could vouch for others.
  execFileSync('certutil', ['-d', `sql:${nssdb}`, '-A', '-t', 'P,,', '-n', 'zanfo-family', '-i', certFile]);
  return dir;
}

/**
 * Starts the browser on a profile directory kept under home. The tests of one language reuse the
 * same directory, and Chromium locks a profile while it is in use, so each test's context must be
 * closed before the next one opens.
 */
async function openPhone(lang: Language): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run npx tsx e2e/support/ensure-browser.ts');
  return chromium.launchPersistentContext(path.join(home, `profile-${lang}`), {
    executablePath,
    args: CHROMIUM_ARGS,
    env: { ...process.env, HOME: home },
    locale: DEVICE_LOCALES[lang],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
}

/** The addresses the worker's cache holds. */
/** The names of the worker's caches. */
const cacheNames = (page: Page): Promise<string[]> => page.evaluate(`caches.keys()`);

/**
 * A new version of the export, as an upgrade serves it: the page changed, the worker filled in
 * again from the originals (so its list and version follow the new contents).
 */
function newerExport(webDir: string): string {
  // Works on a copy, so the export shared by the other tests keeps its contents. The .br and .gz
  // files are left out because they would still hold the page as it was before the edit below. The
  // page is changed before writeShellFiles runs; the other way round, the worker's version would
  // describe the old page.
  const dir = mkdtempSync(path.join(tmpdir(), 'zanfo-web-next-'));
  cpSync(webDir, dir, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });
  cpSync(path.join(ROOT_PUBLIC, 'service-worker.js'), path.join(dir, 'service-worker.js'));
  const page = path.join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', '<!-- next --></body>'));
  writeShellFiles(dir);
  return dir;
}

const keptAddresses = (page: Page): Promise<string[]> =>
  // A string, so jest's transform leaves the code the page runs alone.
  page.evaluate(`(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys())));
    return lists.flat().map((request) => new URL(request.url).pathname);
  })()`);

beforeAll(() => {
  certificate = makeTestCertificate();
  home = trustCertificate(certificate.certFile);
});

afterAll(() => {
  // Both steps allow for a beforeAll that failed half way: there may be no certificate yet, or a
  // certificate but no home.
  certificate?.remove();
  if (home) rmSync(home, { recursive: true, force: true });
});

describe.each<Language>(['fr', 'ar'])('the installed app, in %s', (lang) => {
  let service: RunningService | undefined;
  let phone: BrowserContext | undefined;

  // Closes the browser before the service it talks to. Tests that stop the service themselves set
  // the variable to undefined, so it isn't stopped a second time here.
  afterEach(async () => {
    await phone?.close();
    if (service) await stopService(service);
    service = undefined;
  });

  it('opens without network after one single visit, and keeps no answer of the service', async () => {
    const webDir = process.env.ZANFO_E2E_WEB_DIR || ensureWebExport();
    service = await startService(webDir, {
      host: FAMILY_HOST,
      tls: certificate,
      logName: `service-installed-${lang}.log`,
    });
    phone = await openPhone(lang);
    // A persistent context normally starts with a tab already open, so that one is used before a
    // new one is made.
    const page = phone.pages()[0] ?? (await phone.newPage());
    await page.goto(`${service.baseUrl}/`);
    await page.getByTestId('intro-screen').waitFor();
    // The worker is in charge once its install, which fetches the whole shell, is done.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const kept = await keptAddresses(page);
    // The page itself, the entry bundle and the later screens must all be kept: the first reload
    // without network needs the first two, and screens past the intro may need the third.
    expect(kept).toContain('/');
    expect(kept.some((address) => /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(address))).toBe(true);
    expect(kept.some((address) => /\/later-screens-[0-9a-f]+\.js$/.test(address))).toBe(true);
    expect(kept.filter((address) => address.startsWith('/api/'))).toEqual([]);

    // The family computer is off: nothing answers at its address any more.
    await stopService(service);
    service = undefined;
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('login-screen').waitFor();
    await shot(page, `installed-offline-login-${lang}`);
    // Looked at again after the offline steps, since failed calls to the service must not leave an
    // entry behind either.
    expect((await keptAddresses(page)).filter((address) => address.startsWith('/api/'))).toEqual([]);
  });

  it('moves to a new export in one piece: a complete new cache, then the old one goes', async () => {
    const webDir = process.env.ZANFO_E2E_WEB_DIR || ensureWebExport();
    service = await startService(webDir, {
      host: FAMILY_HOST,
      tls: certificate,
      logName: `service-installed-${lang}.log`,
    });
    // Caches and workers belong to an origin, and the port is part of it. The newer export must
    // come back on this same port, or the browser would treat it as another site with no worker to
    // upgrade.
    const { port } = new URL(service.baseUrl);
    phone = await openPhone(lang);
    const page = phone.pages()[0] ?? (await phone.newPage());
    await page.goto(`${service.baseUrl}/`);
    await page.getByTestId('intro-screen').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Remembered before the upgrade, so the wait below can tell the new cache from the old one.
    const [first] = await cacheNames(page);

    // The family upgrades Zanfo: the same address now serves a newer export.
    await stopService(service);
    const next = newerExport(webDir);
    service = await startService(next, {
      host: FAMILY_HOST,
      tls: certificate,
      port: Number(port),
      logName: `service-installed-next-${lang}.log`,
    });
    // Navigating makes the browser check the worker script for changes, which starts the upgrade.
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    // Passes only at the end of the move: [old] fails on the name, [old, new] fails on the length,
    // and [new] alone succeeds.
    await page.waitForFunction(
      (old) => caches.keys().then((names) => names.length === 1 && names[0] !== old),
      first,
      { timeout: 30_000 },
    );
    const kept = await keptAddresses(page);
    expect(kept.some((address) => /\/entry-[0-9a-f]+\.js$/.test(address))).toBe(true);

    // And the new shell opens without network too.
    await stopService(service);
    service = undefined;
    // With the service stopped and its files deleted, the reload below has only the new cache to
    // open from.
    rmSync(next, { recursive: true, force: true });
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
  });

  it('opens signed in on the last figures with the family computer off, and never signs the parent out', async () => {
    const webDir = process.env.ZANFO_E2E_WEB_DIR || ensureWebExport();
    service = await startService(webDir, {
      host: FAMILY_HOST,
      tls: certificate,
      logName: `service-installed-${lang}.log`,
    });
    // The API client runs in Node, which doesn't read the phone's NSS database, so it is handed
    // the certificate separately.
    const options = { origin: service.baseUrl, ca: certificate.cert };
    const email = uniqueEmail('installed');
    const { token } = await apiAs(undefined, options).post<{ token: string }>('/auth/register', {
      name: 'Nadia',
      email,
      password: 'motdepasse-1',
    });
    // Finishing the set-up here lets the sign-in below land on a dashboard that already shows
    // Sami.
    await apiAs(token, options).post('/onboarding/complete', {
      household_name: lang === 'ar' ? 'عائلة حداد' : 'Famille Haddad',
      kids: [{ name: 'Sami', avatar_emoji: '🦁', age_group: '5-8' }],
      selected_task_indexes: [0],
    });
    phone = await openPhone(lang);
    const page = phone.pages()[0] ?? (await phone.newPage());
    await page.goto(`${service.baseUrl}/`);
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('motdepasse-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard-screen').getByText('Sami').first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Has to come before the service stops: the reload can show Sami only from what the page has
    // kept by then.
    await keptFiguresSettled(page);

    await stopService(service);
    service = undefined;
    await page.reload();
    await page.getByTestId('dashboard-screen').getByText('Sami').first().waitFor();
    // The kept figures and the failed load show together. Waiting for the error also means the
    // failure has been handled before the login screen is looked for.
    await page.getByTestId('load-error').waitFor();
    await shot(page, `installed-offline-dashboard-${lang}`);
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });
});
