import { notifyManager } from '@tanstack/react-query';

// The keyboard library's own stand-ins: its native module is not there under jest.
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-keyboard-controller/jest'),
);

// The phone's keychain as an in-memory store every test can read, fill and make fail
// (src/test/secure-store-fake.ts).
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secure-store-fake').secureStoreModule);

// Reminders the phone schedules itself and the icon's badge, in memory (src/test/notifications-fake.ts).
jest.mock('expo-notifications', () => jest.requireActual('@/test/notifications-fake').notificationsModule);

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The network state library's own stand-in: connected, and no change unless a test sends one.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Query updates reach the screen in the same tick, as they would with the app's real timers; a
// test's fake timers would otherwise hold them back.
notifyManager.setScheduler((callback) => callback());
