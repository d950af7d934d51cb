import { saveFile } from '@/platform/save-file';
import { ok, setUpFakeApi } from '@/test/fake-api';

import { downloadExport } from './download-export';

jest.mock('@/platform/save-file', () => ({ saveFile: jest.fn(async () => undefined) }));

setUpFakeApi({ 'GET /household/export.csv': ok('"date"\r\n') });

// Only the clock is faked: the fake HTTP layer still answers on its own timers.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  // 22:30 UTC on the 14th: already the 15th in Kiritimati, still the 14th in Honolulu.
  jest.setSystemTime(new Date('2026-12-14T22:30:00Z'));
});

afterEach(() => jest.useRealTimers());

it.each([
  ['Pacific/Kiritimati', 'zanfo-2026-12-15.csv'],
  ['Pacific/Honolulu', 'zanfo-2026-12-14.csv'],
])('names the file after the household’s day in %s', async (zone, name) => {
  await expect(downloadExport('csv', zone)).resolves.toBe(true);
  expect(saveFile).toHaveBeenLastCalledWith(name, 'text/csv', '"date"\r\n');
});
