import { act, screen, waitFor } from '@testing-library/react-native';

import { KEPT_FIGURES_KEY } from '@/api/client';
import { setTestLanguage } from '@/test/render-with-providers';
import { useAuthStore } from '@/stores/auth';
import { fail, ok, OFFLINE, setUpFakeApi } from '@/test/fake-api';
import { endKeptFigures, openKeptScreen, signInWithEmptyCache } from '@/test/kept-figures-kit';
import { LINA, SAMI_PARENT } from '@/test/records';

import { queryClient } from './app-cache';
import { queryKeys } from './keys';

const mockKept = new Map<string, string>();

jest.mock('@/platform/kept-figures', () => ({
  keptFiguresStorage: {
    getItem: async (key: string) => mockKept.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockKept.set(key, value),
    removeItem: async (key: string) => void mockKept.delete(key),
  },
}));

// The app's watch of the household day ticks for the rest of the run, which would keep jest from
// exiting; the day plays no part here.
jest.mock('./day-watch', () => ({ watchHouseholdDay: () => () => undefined }));

const api = setUpFakeApi({ 'GET /kids': ok({ kids: [LINA] }) });

beforeEach(() => {
  mockKept.clear();
  signInWithEmptyCache();
});

afterEach(() => setTestLanguage('fr'));

// The app's cache outlives each test: emptied and its last write let through, no timer of it is left.
afterAll(endKeptFigures);

/** The first screen fills the cache, which is kept; then the app is closed and the cache is gone. */
async function keepFiguresThenClose() {
  const first = openKeptScreen();
  await screen.findByText('Lina');
  // The persister writes a moment after the last change.
  await waitFor(() => expect(mockKept.get(KEPT_FIGURES_KEY)).toContain('Lina'), { timeout: 5_000 });
  first.unmount();
  queryClient.clear();
}

it.each<['fr' | 'ar', string]>([
  ['fr', 'Pas de connexion au service. Derniers chiffres reçus\u00a0: maintenant.'],
  ['ar', 'تعذّر الاتصال بالخدمة. آخر الأرقام المستلمة: الآن.'],
])('a start without the service shows the kept figures, said to be old, in %s', async (language, notice) => {
  await keepFiguresThenClose();
  setTestLanguage(language);
  api().on('GET /kids', OFFLINE);
  openKeptScreen();
  expect(await screen.findByText('Lina')).toBeTruthy();
  // After the app's one retry, a second later.
  expect(await screen.findByText(notice, {}, { timeout: 5_000 })).toBeTruthy();
});

it('keeps the figures through a start without the service, for the next one', async () => {
  await keepFiguresThenClose();
  api().on('GET /kids', OFFLINE);
  const second = openKeptScreen();
  await screen.findByTestId('load-error', {}, { timeout: 5_000 });
  // The failed read is kept too, as the figures it still holds.
  await waitFor(() =>
    expect(JSON.parse(mockKept.get(KEPT_FIGURES_KEY) ?? '{}').timestamp).toBeGreaterThan(0),
  );
  const written = mockKept.get(KEPT_FIGURES_KEY);
  await waitFor(() => expect(mockKept.get(KEPT_FIGURES_KEY)).not.toBe(written), { timeout: 5_000 });
  second.unmount();
  queryClient.clear();

  openKeptScreen();
  expect(await screen.findByText('Lina')).toBeTruthy();
});

it('keeps no proof photo on the device', async () => {
  queryClient.setQueryData(queryKeys.photo('p1'), 'data:image/jpeg;base64,/9j/kid-picture');
  await keepFiguresThenClose();
  expect(mockKept.get(KEPT_FIGURES_KEY)).not.toContain('kid-picture');
});

it('keeps nothing of another parent, nor after a sign-out', async () => {
  await keepFiguresThenClose();
  useAuthStore.setState({ user: { ...SAMI_PARENT, id: 'u-nour' } });
  api().on('GET /kids', OFFLINE);
  openKeptScreen();
  expect(await screen.findByTestId('load-error', {}, { timeout: 5_000 })).toBeTruthy();
  expect(screen.queryByText('Lina')).toBeNull();

  // Signed out, the screen still open reads again and the service refuses it (not retried).
  api().on('GET /kids', fail(401, 'Connexion requise'));
  await act(() => useAuthStore.getState().endSession('fin'));
  expect(mockKept.has(KEPT_FIGURES_KEY)).toBe(false);
});
