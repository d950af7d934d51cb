/*
 * Each tap test opens the app, takes hold of its service worker, pushes messages to it, waits
 * until they are shown, then fires a click inside the worker and looks at where the page went.
 * What `controllingWorker` returns feeds the other helpers: the session and registration id go to
 * `push`, the worker to `waitForShown` and `shownBy`. Permission is granted before any push. The
 * last group pushes nothing and checks the settings card alone.
 */
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';

import { apiAs, createParentViaApi, type SeededParent } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { baseUrl } from './support/env';
import { signInFromFirstStart } from './support/ui';

/*
 * A parent's browser shows what the service pushes: the real service worker gets each push
 * through the DevTools protocol (no vendor's push service is reachable here), one notification
 * per tag, and a tap opens the place it is about.
 */

const TEXTS = {
  fr: { thisDevice: 'Me prévenir sur cet appareil', quiet: 'Heures calmes' },
  ar: { thisDevice: 'نبّهني على هذا الجهاز', quiet: 'ساعات الهدوء' },
} as const;

/**
 * The part of a notification the tests compare, as plain data: a Notification object itself cannot
 * leave the worker. `data` is what the worker attached when it showed the push, the place to open
 * included.
 */
type Shown = { title: string; body: string; tag: string; data: { url: string; count: number } };

async function seededParent(): Promise<SeededParent> {
  return createParentViaApi({
    household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }], selected_task_indexes: [0] },
  });
}

/** The worker once it controls the page, and its registration's id for the DevTools protocol. */
async function controllingWorker(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page);
  // The listener is in place before the ServiceWorker domain is enabled, because enabling it is
  // what starts the reports; a report sent earlier would be missed and this promise might never
  // settle. Reports can repeat, but only the first live registration counts, as a promise resolves
  // once.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((registration) => !registration.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // A string, so jest's transform leaves the code the page runs alone.
  await page.evaluate(`navigator.serviceWorker.ready.then(() => undefined)`);
  // `ready` only promises an active worker for this scope. The page can still be uncontrolled
  // then, with `controller` null, until the worker claims it.
  await page.waitForFunction(`navigator.serviceWorker.controller !== null`);
  // A worker that already runs is in the list and will not be announced again, while one still to
  // come is only known by its event, so both ways are needed.
  const worker: Worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return { cdp, registrationId: await registrationId, worker };
}

/**
 * The worker handles the push in its own time, so callers follow up with `waitForShown` rather
 * than look at once. The message travels as JSON text.
 */
const push = (cdp: CDPSession, registrationId: string, message: object) =>
  cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseUrl(),
    registrationId,
    data: JSON.stringify(message),
  });

/** What the registration shows, through the worker itself. */
const shownBy = (worker: Worker): Promise<Shown[]> =>
  worker.evaluate(`self.registration.getNotifications().then((list) =>
    list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data })))`);

/**
 * Looks every 100 ms, for about 10 s, until exactly `count` notifications are shown; one too many
 * fails as surely as one too few. `bodyPart` is for a replaced notification: the number shown
 * stays the same, and only the text tells that the newer push has arrived.
 */
async function waitForShown(worker: Worker, count: number, bodyPart?: string): Promise<Shown[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await shownBy(worker);
    if (shown.length === count && (!bodyPart || shown.some((item) => item.body.includes(bodyPart))))
      return shown;
    // The deadline is checked after a look, so there is at least one, and the error carries what
    // was shown last.
    if (Date.now() > deadline) throw new Error(`shown: ${JSON.stringify(shown)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('notifications in the browser', () => {
  it('shows one notification per tag, the latest count in it, and a tap opens its place', async () => {
    const parent = await seededParent();
    const { context, page } = await openApp({ lang: 'fr' });
    await context.grantPermissions(['notifications'], { origin: baseUrl() });
    await signInFromFirstStart(page, parent);
    const { cdp, registrationId, worker } = await controllingWorker(context, page);

    // Title, tag and place are shared by the two pushes below; only the text and the count differ,
    // so the second must take the first one's place.
    const report = { title: 'Lina a fini !', tag: 'kid_report:lina', url: '/?requests=1' };
    await push(cdp, registrationId, { ...report, body: 'Une tâche attend votre validation.', count: 1 });
    await waitForShown(worker, 1);
    await push(cdp, registrationId, { ...report, body: '5 tâches attendent votre validation.', count: 5 });
    await push(cdp, registrationId, {
      title: 'Sami a rejoint la famille',
      body: 'Vous gérez maintenant la famille à deux.',
      tag: 'coparent_joined:Sami',
      count: 1,
      url: '/settings?tab=household',
    });
    // Three pushes under two tags leave two notifications. The text is asked for as well, so that
    // the first report, still saying one task, cannot pass for the updated one.
    const shown = await waitForShown(worker, 2, '5 tâches');
    // The whole item is compared, so a count left at 1 under the new text would fail.
    expect(shown.find((item) => item.tag === 'kid_report:lina')).toEqual({
      title: 'Lina a fini !',
      body: '5 tâches attendent votre validation.',
      tag: 'kid_report:lina',
      data: { url: '/?requests=1', count: 5 },
    });

    // The parent is elsewhere in the app when the tap comes.
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('household-tab').waitFor();
    // The test cannot touch the system's tray, so the click is dispatched inside the worker, with
    // the notification it really shows. Choosing by tag matters while two are up.
    await worker.evaluate(`self.registration.getNotifications({ tag: 'coparent_joined:Sami' }).then(([n]) =>
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n })))`);
    await page.waitForURL(
      (url) => url.pathname === '/settings' && url.searchParams.get('tab') === 'household',
    );
    await page.getByTestId('household-tab').waitFor();
    await worker.evaluate(`self.registration.getNotifications({ tag: 'kid_report:lina' }).then(([n]) =>
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n })))`);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('dashboard-screen').waitFor();
    // A tapped notification is gone from the tray.
    expect((await shownBy(worker)).map((item) => item.tag)).toEqual([]);
  });

  it('opens the kid space a kid notification came from, whose link it never carries', async () => {
    const parent = await seededParent();
    const [kid] = (await parent.api.get<{ kids: { public_token: string }[] }>('/kids')).kids;
    // There is no sign-in here: the token in the path is what opens the kid space.
    const { context, page } = await openApp({ lang: 'fr', path: `/${kid!.public_token}` });
    await context.grantPermissions(['notifications'], { origin: baseUrl() });
    await page.getByTestId('kid-notifications-switch').waitFor();
    await page.getByTestId('kid-notifications-card').scrollIntoViewIfNeeded();
    await shot(page, 'kid-notifications-card-fr');
    const { cdp, registrationId, worker } = await controllingWorker(context, page);
    // What the card does once the browser has subscribed (no vendor push service is reachable here).
    await page.evaluate(
      `navigator.serviceWorker.ready.then((r) => r.active.postMessage({ kidSpace: location.pathname }))`,
    );
    // The page leaves the kid space before the push; if it stayed, the wait for its address at the
    // end would pass without the tap doing anything.
    await page.goto(`${baseUrl()}/terms`);
    // The place is a bare word and not a path. The worker has to turn it into the address the page
    // posted to it earlier.
    await push(cdp, registrationId, {
      title: 'Bravo ! ✅',
      body: '« Brosser les dents » est validée : +5 points !',
      tag: 'kid_decision:1',
      count: 1,
      url: 'kid-space',
    });
    await waitForShown(worker, 1);
    await worker.evaluate(`self.registration.getNotifications().then(([n]) =>
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n })))`);
    await page.waitForURL((url) => url.pathname === `/${kid!.public_token}`);
    await page.getByTestId('kid-screen').waitFor();
  });

  it.each<Language>(['fr', 'ar'])(
    'lands a tap on what waits on the waiting requests, and one about a kid on that kid, in %s at 320, 390 and 1024 px',
    async (lang) => {
      const parent = await createParentViaApi({
        household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }], selected_task_indexes: [0, 1, 2, 3] },
      });
      const [kid] = (await parent.api.get<{ kids: { id: string; public_token: string }[] }>('/kids')).kids;
      // The kid's calls name the token in their path and go through a client of their own, apart
      // from the parent's.
      const link = apiAs();
      const { tasks } = await link.get<{ tasks: { id: string; is_today: boolean }[] }>(
        `/kid/${kid!.public_token}/tasks`,
      );
      // Reports three of today's tasks at most. Nothing below approves them, so the same requests
      // are still waiting at each width.
      for (const task of tasks.filter((candidate) => candidate.is_today).slice(0, 3))
        await link.post(`/kid/${kid!.public_token}/requests`, { task_id: task.id });
      const { context, page } = await openApp({ lang, viewport: { width: 320, height: 640 } });
      await context.grantPermissions(['notifications'], { origin: baseUrl() });
      await signInFromFirstStart(page, parent);
      const { cdp, registrationId, worker } = await controllingWorker(context, page);
      // One page and one worker serve the three sizes: only the viewport changes, and each round
      // goes back to the settings before its push.
      for (const width of [320, 390, 1024]) {
        const height = width === 1024 ? 768 : 640;
        await page.setViewportSize({ width, height });
        // The parent is elsewhere in the app, down a long screen, when the tap comes.
        await page.getByTestId('tab-settings').click();
        await page.mouse.wheel(0, 3000);
        await push(cdp, registrationId, {
          title: 'Lina a fini !',
          body: '3 tâches attendent votre validation.',
          tag: 'kid_report:lina',
          count: 3,
          url: '/?requests=1',
        });
        await waitForShown(worker, 1);
        await worker.evaluate(`self.registration.getNotifications().then(([n]) =>
          self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n })))`);
        // Only the path is compared, because the query may still be in the address at this moment.
        await page.waitForURL((url) => url.pathname === '/');
        const requests = page.getByTestId('pending-requests');
        await requests.waitFor();
        // The requests' title and the first "Valider" are on screen, nothing to scroll.
        expect((await requests.boundingBox())!.y).toBeGreaterThanOrEqual(0);
        // The title has to start in the top third: above about 213 px on a 640 px screen, and
        // above 256 px on the 768 px one.
        expect((await requests.boundingBox())!.y).toBeLessThan(height / 3);
        const approve = await page.locator('[data-testid^="request-approve-"]').first().boundingBox();
        expect(approve!.y + approve!.height).toBeLessThanOrEqual(height);
        // The pushed place was `/?requests=1`, yet the address ends bare: the query has been
        // dropped by the time the requests are on screen.
        expect(page.url()).toBe(`${baseUrl()}/`);
        await shot(page, `notification-lands-${lang}-${width}`);
      }

      // A streak's or a goal's tap opens the dashboard on its kid.
      await page.getByTestId('tab-settings').click();
      await push(cdp, registrationId, {
        title: 'Lina : 3 jours d’affilée ! 🔥',
        body: 'Une belle série, pensez à la féliciter.',
        tag: `streak:${kid!.id}`,
        count: 3,
        url: `/?kid=${kid!.id}`,
      });
      // This push has another tag, so it replaces nothing. Seeing exactly one means the report
      // tapped in the last round is gone, and the click below, which takes the first in the list,
      // gets the right one.
      await waitForShown(worker, 1);
      await worker.evaluate(`self.registration.getNotifications().then(([n]) =>
        self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n })))`);
      await page.waitForURL((url) => url.pathname === '/');
      // Both locators must match the same element, so the wait ends only when this kid's own
      // filter is the checked one.
      await page
        .getByTestId(`dashboard-filter-${kid!.id}`)
        .and(page.locator('[aria-checked="true"]'))
        .waitFor();
    },
  );

  describe.each<Language>(['fr', 'ar'])('the notifications card, in %s', (lang) => {
    it.each([320, 390, 1024])('fits %i px and shows this device and quiet hours', async (width) => {
      const parent = await seededParent();
      // Saved through the API before the app opens, so the card has to show what the service holds
      // and not its own defaults.
      await parent.api.put('/notifications', {
        quiet_start: '21:00',
        quiet_end: '07:00',
        evening_reminder: true,
      });
      const { page } = await openApp({ lang, viewport: { width, height: 900 } });
      await signInFromFirstStart(page, parent);
      await page.getByTestId('tab-settings').click();
      const card = page.getByTestId('notifications-card');
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('switch', { name: TEXTS[lang].thisDevice }).waitFor();
      expect(await card.getByRole('switch', { name: TEXTS[lang].quiet }).getAttribute('aria-checked')).toBe(
        'true',
      );
      // The start time is read from the field itself, to show that the saved hours arrived and not
      // merely the switch.
      expect(await page.getByTestId('quiet_start-input').inputValue()).toBe('21:00');
      const box = await card.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await page.getByTestId('quiet_end-input').scrollIntoViewIfNeeded();
      await shot(page, `notifications-card-${lang}-${width}`);
    });
  });
});
