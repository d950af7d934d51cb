/*
 * Checks how an export leaves the phone, with the file system and the share sheet replaced by
 * fakes. Each `File` that `saveFile` builds adds a record to `written`, which the tests then
 * compare whole. The cases cover a shared file, a phone that shares only text, and a write that
 * fails.
 */
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { saveFile } from './save-file';

const written: { uri: string; created: unknown[]; text: string[] }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((directory: { uri: string }, name: string) => {
    const file = { uri: `${directory.uri}${name}`, created: [] as unknown[], text: [] as string[] };
    written.push(file);
    // The fake offers just what `saveFile` uses; its methods log their arguments in the record
    // pushed above.
    return {
      uri: file.uri,
      create: (options: unknown) => file.created.push(options),
      write: (text: string) => file.text.push(text),
    };
  }),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

beforeEach(() => {
  // Clearing forgets the calls but keeps the fake `File` constructor. The array is emptied in
  // place because that constructor pushes to this same one.
  jest.clearAllMocks();
  written.length = 0;
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
  jest.mocked(shareAsync).mockResolvedValue(undefined);
});

describe('saving an export on the phone', () => {
  it.each([
    ['zanfo-2026-06-10.csv', 'text/csv', 'public.comma-separated-values-text'],
    ['zanfo-2026-06-10.json', 'application/json', 'public.json'],
  ])('writes %s to the cache and shares the file, typed %s', async (name, mimeType, uti) => {
    await saveFile(name, mimeType, '"date","enfant"\r\n');
    expect(File).toHaveBeenCalledWith(Paths.cache, name);
    // Comparing the whole list also proves that one file was made, created once and written once.
    expect(written).toEqual([
      { uri: `file:///cache/${name}`, created: [{ overwrite: true }], text: ['"date","enfant"\r\n'] },
    ]);
    expect(shareAsync).toHaveBeenCalledWith(`file:///cache/${name}`, {
      mimeType,
      UTI: uti,
      dialogTitle: name,
    });
  });

  it('shares the text itself where the phone cannot share files', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await saveFile('zanfo-2026-06-10.csv', 'text/csv', 'a,b\r\n');
    expect(share).toHaveBeenCalledWith({ title: 'zanfo-2026-06-10.csv', message: 'a,b\r\n' });
    expect(written).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('lets a failed write reach the caller, which says so', async () => {
    // Replaces the next `File` alone; later ones get the usual fake again.
    jest.mocked(File).mockImplementationOnce(
      () =>
        ({
          uri: 'file:///cache/x.csv',
          create: () => {
            throw new Error('disk full');
          },
          write: jest.fn(),
        }) as unknown as File,
    );
    await expect(saveFile('x.csv', 'text/csv', 'a')).rejects.toThrow('disk full');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
