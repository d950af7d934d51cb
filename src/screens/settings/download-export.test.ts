/*
 * Checks what the export download hands to the device: file name, MIME type and exact bytes. HTTP
 * answers come from a fake API and the saving function is a mock, so each test runs the download
 * and then reads the mock's last call.
 */
import { saveFile } from '@/platform/save-file';
import { file, ok, setUpFakeApi } from '@/test/fake-api';

import { downloadExport } from './download-export';

jest.mock('@/platform/save-file', () => ({ saveFile: jest.fn(async () => undefined) }));

/**
 * The UTF-8 byte-order mark, kept as raw bytes so the test can tell whether it survives.
 */
const BOM = [0xef, 0xbb, 0xbf];
const CSV_BYTES = new Uint8Array([
  ...BOM,
  ...new TextEncoder().encode('"date","enfant"\r\n"2026-12-14","Inès"\r\n'),
]);

/**
 * The default answer carries no file name, which the fallback tests rely on; the first test
 * overrides it.
 */
const api = setUpFakeApi({ 'GET /household/export.csv': ok('"date"\r\n') });

// Only the clock is faked: the fake HTTP layer still answers on its own timers.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  // 22:30 UTC on the 14th: already the 15th in Kiritimati, still the 14th in Honolulu.
  jest.setSystemTime(new Date('2026-12-14T22:30:00Z'));
});

afterEach(() => jest.useRealTimers());

const savedBytes = () => Array.from(jest.mocked(saveFile).mock.lastCall?.[2] as Uint8Array);

it('saves the bytes the service sent, byte-order mark included, under the name it gave', async () => {
  api().on(
    'GET /household/export.csv',
    file(CSV_BYTES, { 'content-disposition': 'attachment; filename="zanfo-famille-benali-2026-12-14.csv"' }),
  );
  await expect(downloadExport('csv', 'Europe/Paris')).resolves.toBe(true);
  expect(jest.mocked(saveFile).mock.lastCall?.slice(0, 2)).toEqual([
    'zanfo-famille-benali-2026-12-14.csv',
    'text/csv',
  ]);
  // Compared as bytes because TextDecoder drops a leading byte-order mark, which would hide its
  // loss.
  expect(savedBytes()).toEqual(Array.from(CSV_BYTES));
});

// Kiritimati is UTC+14, so 22:30 becomes 12:30 on the 15th; Honolulu is UTC-10, so it is 12:30 on
// the 14th.
it.each([
  ['Pacific/Kiritimati', 'zanfo-2026-12-15.csv'],
  ['Pacific/Honolulu', 'zanfo-2026-12-14.csv'],
])('without a name from the service, names the file after the household’s day in %s', async (zone, name) => {
  await expect(downloadExport('csv', zone)).resolves.toBe(true);
  expect(jest.mocked(saveFile).mock.lastCall?.slice(0, 2)).toEqual([name, 'text/csv']);
  expect(new TextDecoder().decode(jest.mocked(saveFile).mock.lastCall?.[2] as Uint8Array)).toBe('"date"\r\n');
});
