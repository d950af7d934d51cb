/**
 * @jest-environment jsdom
 */
import { showBadge } from './local-notifications.web';

/**
 * Both are optional, so a test can leave a method off `navigator` and `delete` accepts them.
 */
type Badging = { setAppBadge?: jest.Mock; clearAppBadge?: jest.Mock };

// The fakes sit on the `navigator` both tests share; left there, they would give the second test's
// first call a badge to set.
afterEach(() => {
  delete (navigator as unknown as Badging).setAppBadge;
  delete (navigator as unknown as Badging).clearAppBadge;
});

it('shows the count on the installed app with the Badging API, and takes it off at 0', async () => {
  const badging = navigator as unknown as Badging;
  badging.setAppBadge = jest.fn(async () => undefined);
  badging.clearAppBadge = jest.fn(async () => undefined);
  await showBadge(4);
  expect(badging.setAppBadge).toHaveBeenCalledWith(4);
  await showBadge(0);
  expect(badging.clearAppBadge).toHaveBeenCalled();
});

it('does nothing where the browser has no badge, or refuses it', async () => {
  await expect(showBadge(2)).resolves.toBeUndefined();
  // `showBadge` catches this rejection, so its promise still resolves.
  (navigator as unknown as Badging).setAppBadge = jest.fn(async () =>
    Promise.reject(new Error('not installed')),
  );
  await expect(showBadge(2)).resolves.toBeUndefined();
});
