/**
 * The fake HTTP layer for screen tests: the service's answers, keyed by "METHOD /path", behind the
 * app's one client, so every screen, store and endpoint runs as it does against the real service.
 *
 *   const api = setUpFakeApi({ 'GET /kids': ok({ kids: [] }) });
 *   api().on('POST /kids', fail(400, 'Nom requis'));
 *   expect(api().last()?.body).toEqual({ name: 'Lina', avatar_emoji: '🦁' });
 *
 * Unknown routes answer 404. Test files that touch the token or the language choice also need
 * `jest.mock('expo-secure-store', () => jest.requireActual('@/api/testing/secure-store-fake').secureStoreModule)`.
 */
import { fakeService, type FakeReply, type FakeService, type SentRequest } from '@/api/testing/fake-service';

export type { FakeReply, SentRequest };
export type FakeApi = FakeService;
type Routes = Parameters<typeof fakeService>[0];

/** Installs the fake on the client now; call `restore()` when done. */
export const installFakeApi = (routes: Routes = {}): FakeApi => fakeService(routes);

/** A fresh fake for each test of the file (installed before, removed after); call the result to reach it. */
export function setUpFakeApi(routes: Routes = {}): () => FakeApi {
  let current: FakeApi | undefined;
  beforeEach(() => {
    current = fakeService(routes);
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('The fake HTTP layer is only installed while a test runs.');
    return current;
  };
}

/** A success answer; 200 unless told. */
export const ok = (data?: unknown, status = 200): FakeReply => ({ status, data });

/** A refusal as the service sends it: `{ message }` with a 4xx or 5xx status. */
export const fail = (status: number, message?: string): FakeReply => ({
  status,
  data: message === undefined ? undefined : { message },
});

/** No connection at all. */
export const OFFLINE: FakeReply = 'offline';

/** An answer that only arrives when the test calls `release`, to look at the screen while it waits. */
export function deferred(reply: FakeReply = ok()) {
  let release: (answer: FakeReply) => void = () => undefined;
  const gate = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return {
    handler: () => gate,
    /** Lets the request through with the answer given at creation, or with `answer`. */
    release: (answer: FakeReply = reply) => release(answer),
  };
}
