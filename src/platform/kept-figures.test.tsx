import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/api/queries/app-cache';
import { useAuthStore } from '@/stores/auth';
import { fail, ok, OFFLINE, setUpFakeApi } from '@/test/fake-api';
import { endKeptFigures, openKeptScreen, signInWithEmptyCache } from '@/test/kept-figures-kit';
import { LINA, SAMI_PARENT } from '@/test/records';
import { secureStoreFake } from '@/test/secure-store-fake';

// The phone's own store of the figures: the app's storage for the sealed text, the keychain for its key.
const SEALED_ENTRY = 'zanfo.sealed.kept_figures';

// The app's watch of the household day ticks for the rest of the run, which would keep jest from
// exiting; the day plays no part here.
jest.mock('@/api/queries/day-watch', () => ({ watchHouseholdDay: () => () => undefined }));

const api = setUpFakeApi({ 'GET /kids': ok({ kids: [LINA] }) });

beforeEach(async () => {
  await AsyncStorage.clear();
  signInWithEmptyCache();
});

// The app's cache outlives each test: emptied and its last write let through, no timer of it is left.
afterAll(endKeptFigures);

/** The first screen fills the cache, which the phone keeps; then the app is closed. */
async function keepFiguresThenClose(): Promise<string> {
  const first = openKeptScreen();
  await screen.findByText('Lina');
  // The persister writes a moment after the last change.
  let sealed: string | null = null;
  await waitFor(
    async () => {
      sealed = await AsyncStorage.getItem(SEALED_ENTRY);
      expect(sealed).not.toBeNull();
    },
    { timeout: 5_000 },
  );
  first.unmount();
  queryClient.clear();
  return sealed ?? '';
}

it('keeps the figures sealed on the phone and shows them at a start without the service', async () => {
  const sealed = await keepFiguresThenClose();
  // Neither the kid's name nor their link can be read off the device's storage.
  expect(sealed).toMatch(/^v1:/);
  expect(sealed).not.toContain('Lina');
  expect(sealed).not.toContain(LINA.public_token);
  // The key sits in the keychain only.
  expect(secureStoreFake.values.get('kept_figures_key')).toEqual(expect.any(String));
  expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
    secureStoreFake.values.get('kept_figures_key'),
  );

  api().on('GET /kids', OFFLINE);
  openKeptScreen();
  expect(await screen.findByText('Lina')).toBeTruthy();
  expect(await screen.findByTestId('load-error', {}, { timeout: 5_000 })).toBeTruthy();
});

it("drops another parent's figures and keeps nothing after a sign-out", async () => {
  await keepFiguresThenClose();
  useAuthStore.setState({ user: { ...SAMI_PARENT, id: 'u-nour' } });
  api().on('GET /kids', OFFLINE);
  openKeptScreen();
  expect(await screen.findByTestId('load-error', {}, { timeout: 5_000 })).toBeTruthy();
  expect(screen.queryByText('Lina')).toBeNull();

  // Signed out, the screen still open reads again and the service refuses it (not retried).
  api().on('GET /kids', fail(401, 'Connexion requise'));
  await act(() => useAuthStore.getState().endSession('fin'));
  expect(await AsyncStorage.getItem(SEALED_ENTRY)).toBeNull();
});
