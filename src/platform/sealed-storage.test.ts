/*
 * Checks the sealed storage end to end with real random bytes, over a map for the files and a
 * single slot for the key. Each test seals through one storage, then reads through a second one
 * opened on the same device state, so nothing can come from the first one's memory. Between the
 * two, the failure cases spoil the files or the key and expect a null and a removed entry, not an
 * error.
 */
import { randomBytes } from 'node:crypto';

import { createSealedStorage } from './sealed-storage';

function setUp() {
  const files = new Map<string, string>();
  const keychain: { key: string | null } = { key: null };
  const store = {
    getItem: async (name: string) => files.get(name) ?? null,
    setItem: async (name: string, value: string) => void files.set(name, value),
    removeItem: async (name: string) => void files.delete(name),
  };
  const keyStore = {
    load: async () => keychain.key,
    save: jest.fn(async (key: string) => void (keychain.key = key)),
  };
  // A new storage starts without a key in memory and has to load it from the keychain, as after an
  // app start.
  const open = () => createSealedStorage({ keyStore, store, randomBytes: (count) => randomBytes(count) });
  return { files, keychain, keyStore, open };
}

it('reads back what it sealed, across starts, with one key made once', async () => {
  const device = setUp();
  const first = device.open();
  // Both writes begin before any key exists, so they must share one pending key; two keys would
  // leave one entry unreadable.
  await Promise.all([first.setItem('a', 'Lina ✓ لينا'), first.setItem('b', 'Sami')]);
  expect(device.keyStore.save).toHaveBeenCalledTimes(1);
  expect([...device.files.values()].join()).not.toMatch(/Lina|Sami/);

  const next = device.open();
  expect(await next.getItem('a')).toBe('Lina ✓ لينا');
  expect(await next.getItem('missing')).toBeNull();
});

/** The sealed text with one letter of its cipher changed. */
function altered(sealed: string): string {
  // Base64 has no colon, so the split gives exactly three parts. The first letter carries six data
  // bits, so swapping it changes the first cipher byte and the GCM tag no longer matches.
  const [format, nonce, data] = sealed.split(':');
  return `${format}:${nonce}:${data[0] === 'A' ? 'B' : 'A'}${data.slice(1)}`;
}

// The moved text is intact and under the right key; it fails only because the name `b` was
// authenticated with it and `a` is asked for.
it.each<[string, (device: ReturnType<typeof setUp>) => void]>([
  [
    'altered',
    (device) => device.files.set('zanfo.sealed.a', altered(device.files.get('zanfo.sealed.a') ?? '')),
  ],
  [
    'moved from another entry',
    (device) => device.files.set('zanfo.sealed.a', device.files.get('zanfo.sealed.b') ?? ''),
  ],
  ['sealed under a key the keychain lost', (device) => void (device.keychain.key = null)],
])('treats a text %s as absent and drops it', async (_case, spoil) => {
  const device = setUp();
  const first = device.open();
  await first.setItem('a', 'Lina');
  await first.setItem('b', 'Sami');
  spoil(device);
  // The first storage still holds its key in memory, so only a fresh one notices the emptied
  // keychain and makes another key.
  const next = device.open();
  expect(await next.getItem('a')).toBeNull();
  expect(device.files.has('zanfo.sealed.a')).toBe(false);
});
