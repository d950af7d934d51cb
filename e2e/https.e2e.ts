/*
 * Runs the browser against two instances of the service at the same address, one with TLS and a
 * local mail sink, the other over plain HTTP. The tests follow a shared kid link and its QR code,
 * links received by mail, the notice shown without HTTPS, and the manifest, service worker and
 * install offer. The instances are started once and shared, so tests keep apart by registering a
 * unique email each. Some of the installation tests use the default origin of openApp instead.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { makeTestCertificate, type TestCertificate } from '../service/test/support/certificate';
import { startSmtpSink, type SmtpSink } from '../service/test/support/smtp-sink';
import { apiAs, uniqueEmail } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { startService, stopService, type RunningService } from './support/service';
import { registerFromFirstStart } from './support/ui';
import { ensureWebExport } from './support/web-export';

// 127.0.0.2 stands for the family computer's address on the home network: not "this machine"
// to the app, yet still loopback, so nothing leaves the test machine.
const FAMILY_HOST = '127.0.0.2';
const PASSWORD = 'motdepasse-1';

const TEXTS = {
  fr: { household: 'Famille Haddad', copied: 'Lien copié', qr: 'Code QR' },
  ar: { household: 'عائلة حداد', copied: 'تم نسخ الرابط', qr: 'رمز QR' },
} as const;

/**
 * Assigned in beforeAll, so these are undefined while the describe blocks are being collected.
 * Read them only inside tests, hooks or functions called from there.
 */
let certificate: TestCertificate;
let sink: SmtpSink;
let secure: RunningService;
let plain: RunningService;

beforeAll(async () => {
  certificate = makeTestCertificate();
  sink = await startSmtpSink();
  // A directory given in the environment is used as it is; when the variable is unset or empty,
  // ensureWebExport supplies one. Both services then serve the same export.
  const webDir = process.env.ZANFO_E2E_WEB_DIR || ensureWebExport();
  // The sink has to be running already, because its address goes into the environment of the HTTPS
  // service. Separate log names keep the two outputs apart.
  [secure, plain] = await Promise.all([
    startService(webDir, {
      host: FAMILY_HOST,
      tls: certificate,
      env: { ZANFO_SMTP_URL: sink.url, ZANFO_MAIL_FROM: 'Zanfo <famille@example.com>' },
      logName: 'service-https.log',
    }),
    startService(webDir, { host: FAMILY_HOST, logName: 'service-plain-http.log' }),
  ]);
});

afterAll(async () => {
  // The filter and the optional calls let the cleanup run even when beforeAll failed before
  // everything was assigned. The sink closes last, after the service that sends to it has stopped.
  await Promise.all([secure, plain].filter(Boolean).map(stopService));
  await sink?.close();
  certificate?.remove();
});

/**
 * A function rather than a constant, so that the address and the certificate are read after
 * beforeAll has set them. The certificate is passed as the authority to accept, and calls made
 * before signing in leave the token out.
 */
const secureApi = (token?: string) => apiAs(token, { origin: secure.baseUrl, ca: certificate.cert });

/** Registers in the app from its first start, then sets up a household with one kid. */
async function signUpWithOneKid(page: Page, lang: Language, email: string): Promise<void> {
  await registerFromFirstStart(page, { name: 'Nadia', email, password: PASSWORD });
  await page.getByTestId('onboarding-household-name').fill(TEXTS[lang].household);
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('onboarding-kid-name-1').fill('Sami');
  await page.getByTestId('onboarding-continue').click();
  // Successive steps use the same test id for their continue button. Waiting for something that
  // belongs to the new step keeps the next click from landing on the previous one.
  await page.getByTestId('onboarding-task-0').waitFor();
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('onboarding-reward-0').waitFor();
  await page.getByTestId('onboarding-finish').click();
  await page.getByTestId('dashboard-screen').waitFor();
}

/** Reads the QR code drawn in `testID` from a screenshot of it. */
async function decodeQr(page: Page, testID: string): Promise<string | undefined> {
  // Works from the rendered pixels, so it also proves that the code can be scanned as drawn. The
  // PNG is unpacked to four bytes per pixel, the layout jsQR reads; when no code is found the
  // result is undefined and the caller's comparison fails.
  const image = PNG.sync.read(await page.getByTestId(testID).screenshot());
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

describe.each<Language>(['fr', 'ar'])('a family over HTTPS by address, in %s', (lang) => {
  it('signs up, shares a kid link and its QR code, and the link opens the kid space elsewhere', async () => {
    const { page, context, errors } = await openApp({ lang, origin: secure.baseUrl });
    await signUpWithOneKid(page, lang, uniqueEmail(`https-${lang}`));

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    const card = page.locator('[data-testid^="kid-card-"]').first();
    // The family was created in the app, so no API answer gives the kid's id. It is cut from the
    // card's test id: "kid-card-7" would give "7".
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('kid-card-', '');

    // Granted before the share button is used, since the test reads the clipboard back from the
    // page without anyone to answer a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: secure.baseUrl });
    await page.getByTestId(`kid-share-${id}`).click();
    await card.getByText(TEXTS[lang].copied).waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The dots of the address are escaped to match only dots, and the end anchor rejects anything
    // after the kid's token.
    expect(shared).toMatch(new RegExp(`^${secure.baseUrl.replace(/\./g, '\\.')}/k/[\\w-]+$`));

    await page.getByTestId(`kid-qr-toggle-${id}`).click();
    // The code's drawing arrives with its own script: its box shows first.
    await page.getByTestId(`kid-qr-code-${id}`).locator('svg').waitFor();
    expect(await decodeQr(page, `kid-qr-code-${id}`)).toBe(shared);
    await card.scrollIntoViewIfNeeded();
    await shot(page, `https-kid-qr-${lang}`);
    // The code was decoded at the default size; these narrow and wide views are for the
    // screenshots. Resizing moves the layout, hence the scroll each time.
    for (const width of [320, 1024]) {
      await page.setViewportSize({ width, height: 900 });
      await page.getByTestId(`kid-qr-code-${id}`).scrollIntoViewIfNeeded();
      await shot(page, `https-kid-qr-${lang}-${width}`);
    }

    // Another phone: a browser that never signed in opens the shared address.
    const kid = await openApp({ lang, origin: shared, path: '' });
    // No sign-in comes first: the link alone must bring up the kid's balance and name.
    await kid.page.getByTestId('kid-balance').waitFor();
    await kid.page.getByText('Sami').first().waitFor();
    await shot(kid.page, `https-kid-space-${lang}`);
    // Chromium registers no service worker under a certificate it was told to accept: expected here.
    const isExpected = (error: string) =>
      error.startsWith('Failed to load resource') ||
      error.startsWith('An SSL certificate error occurred when fetching the script');
    expect(errors.filter((error) => !isExpected(error))).toEqual([]);
  });
});

describe('mail of the HTTPS service', () => {
  // The path is inserted as regular expression source, so callers escape special characters
  // themselves, as in "\\?token=". The match runs on to the first space, quote or angle bracket,
  // and is undefined when the text has no such link.
  const linkIn = (text: string, path: string) =>
    text.match(new RegExp(`${secure.baseUrl.replace(/\./g, '\\.')}${path}[^\\s"<>]*`))?.[0];

  it('a reset mail arrives by SMTP and its link sets a new password', async () => {
    const email = uniqueEmail('https-reset');
    await secureApi().post('/auth/register', { name: 'Nour', email, password: PASSWORD });
    await secureApi(undefined).post('/auth/forgot-password', { email });
    const mail = await waitForMail(email);
    expect(mail.html).toMatch(/href="https:\/\/127\.0\.0\.2:\d+\/reset-password\?token=/);
    const link = linkIn(mail.text, '/reset-password\\?token=');
    expect(link).toBeDefined();

    const { page } = await openApp({ origin: link as string, path: '' });
    await page.locator('#password').fill('un nouveau mot de passe');
    await page.locator('#confirm').fill('un nouveau mot de passe');
    await page.locator('#reset-form button').click();
    // Waits for the status to hold any visible text, whatever it says. The login below is what
    // proves the password changed.
    await page.locator('#reset-status').filter({ hasText: /\S/ }).waitFor();
    await shot(page, 'https-reset-page');
    await expect(
      secureApi().post('/auth/login', { email, password: 'un nouveau mot de passe' }),
    ).resolves.toHaveProperty('token');
  });

  it('an invitation mail arrives by SMTP and its link opens the invitation', async () => {
    const owner = uniqueEmail('https-owner');
    const { token } = await secureApi().post<{ token: string }>('/auth/register', {
      name: 'Nadia',
      email: owner,
      password: PASSWORD,
    });
    // The household has to exist before the invitation is sent, because the mail is expected to
    // quote its name.
    await secureApi(token).post('/onboarding/complete', {
      household_name: 'Famille Haddad',
      kids: [{ name: 'Sami', avatar_emoji: '🦁', age_group: '5-8' }],
      selected_task_indexes: [],
    });
    const invitee = uniqueEmail('https-invitee');
    await secureApi(token).post('/invites', { email: invitee });
    const mail = await waitForMail(invitee);
    expect(mail.text).toContain('« Famille Haddad »');
    const link = linkIn(mail.text, '/invite/');
    expect(link).toMatch(/\/invite\/[\w-]+$/);
    // The HTML part must carry exactly the address found in the plain text part.
    expect(mail.html).toContain(`href="${link}"`);

    const { page } = await openApp({ origin: link as string, path: '' });
    await page.getByTestId('invite-title').waitFor();
    expect(await page.getByTestId('invite-title').textContent()).toContain('Famille Haddad');
  });
});

describe('the web app over plain http by address', () => {
  it.each<Language>(['fr', 'ar'])(
    'explains in French and Arabic how to open it (device in %s)',
    async (lang) => {
      const { page } = await openApp({ lang, origin: plain.baseUrl });
      const french = page.getByTestId('https-notice-fr');
      const arabic = page.getByTestId('https-notice-ar');
      // Both notices are expected whatever the device language, so the test checks the two of them
      // in each run.
      await french.waitFor();
      expect(await french.textContent()).toContain('Ouvrez Zanfo avec une adresse en https');
      expect(await arabic.textContent()).toContain('افتح Zanfo بعنوان يبدأ بـ https');
      expect(await arabic.getAttribute('dir')).toBe('rtl');
      await shot(page, `https-notice-${lang}`);
    },
  );
});

async function waitForMail(to: string) {
  // Looks every 100 ms for up to 15 seconds. The mails are searched before the deadline is tested,
  // so one that came during the last pause is still returned. The first mail to the address wins:
  // a test expecting a second one there would get the first again.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const mail = sink.mails.find((received) => received.to === to);
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`no mail reached ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the installable web app', () => {
  // On this machine's own address: Chromium registers no service worker for a certificate it had to be told to accept.
  it('has a manifest with its icons, and a service worker that leaves API answers to the network', async () => {
    const { page } = await openApp();
    await page.getByTestId('intro-screen').waitFor();
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Plain promise chains: the test's transpiler would turn an async function into helpers the page lacks.
    const manifest = await page.evaluate(
      (href) => fetch(href as string).then((response) => response.json()),
      manifestHref,
    );
    expect(manifest).toMatchObject({ name: 'Zanfo', display: 'standalone', start_url: '/' });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = await page.evaluate((src) => {
        const image = new Image();
        image.src = src;
        // decode rejects when the image cannot be loaded, which fails the test. Otherwise the real
        // dimensions are written like the manifest's sizes: 192 by 192 pixels gives "192x192".
        return image.decode().then(() => `${image.naturalWidth}x${image.naturalHeight}`);
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its worker was active is not necessarily controlled by it. Loading
    // again once the worker is ready lets it take charge, which the controller check confirms.
    await page.reload();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const answers: { url: string; fromWorker: boolean }[] = [];
    // Attached after the reload, so that the list holds what follows the worker taking control.
    page.on('response', (response) =>
      answers.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
    );
    await page.evaluate(() => fetch('/api/v1/auth/me').then((response) => response.status));
    const api = answers.filter((answer) => answer.url.includes('/api/'));
    // Needed before the next check, because every is true for an empty list. The status of the
    // answer does not matter, only where it came from.
    expect(api.length).toBeGreaterThan(0);
    expect(api.every((answer) => !answer.fromWorker)).toBe(true);
  });

  it.each([
    ['fr', { name: 'Zanfo', lang: 'fr' }],
    ['ar', { name: 'زنفو', lang: 'ar', dir: 'rtl' }],
  ] as const)('names the installed app in the language the browser asks for (%s)', async (lang, named) => {
    const { page } = await openApp({ lang });
    await page.getByTestId('intro-screen').waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(
      (address) => fetch(address as string).then((response) => response.json()),
      href,
    );
    // One app, whatever its language: the same id, start and icons.
    expect(manifest).toMatchObject({ ...named, id: '/', start_url: '/', display: 'standalone' });
    expect(manifest.icons).toHaveLength(3);
  });

  it('offers installation where the browser does, and a no is kept for good', async () => {
    const email = uniqueEmail('https-install');
    const { page } = await openApp({ origin: secure.baseUrl });
    await signUpWithOneKid(page, 'fr', email);
    // Headless Chromium never decides to offer installation by itself: the test makes the offer.
    const offerInstall = () =>
      page.evaluate(() => {
        // A plain Event has neither prompt nor userChoice, so both are added to give the page the
        // shape of the browser's own offer. It is cancelable so that a handler's preventDefault
        // takes effect.
        const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
          prompt: () => Promise.resolve(),
          userChoice: Promise.resolve({ outcome: 'dismissed' }),
        });
        window.dispatchEvent(event);
      });
    await offerInstall();
    await page.getByTestId('install-prompt').getByText('Installer Zanfo').waitFor();
    await shot(page, 'https-install-prompt-fr');
    await page.getByTestId('install-dismiss').click();
    await page.getByTestId('install-prompt').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('dashboard-screen').waitFor();
    // The same offer is made again, so a missing prompt comes from the remembered refusal and not
    // from the lack of an offer.
    await offerInstall();
    // An absence cannot be waited for: this pause gives a prompt time to appear before the count.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('install-prompt').count()).toBe(0);
  });
});
