import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

// iOS offers the apps that open a file by its type identifier, not its MIME type.
const TYPE_IDENTIFIERS: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
};

/**
 * Hands a downloaded file to the phone: written to the app's cache under its name, then offered
 * through the share sheet, from which it goes to files, mail or a chat as a file.
 */
export async function saveFile(name: string, mimeType: string, content: string | Uint8Array): Promise<void> {
  if (!(await isAvailableAsync())) {
    // No file sharing on this phone: the text itself still reaches a mail or a note.
    const message = typeof content === 'string' ? content : new TextDecoder().decode(content);
    await Share.share({ title: name, message });
    return;
  }
  const file = new File(Paths.cache, name);
  // The same day's export replaces the one written before.
  file.create({ overwrite: true });
  // Bytes as they came: a byte-order mark that spreadsheets rely on stays.
  file.write(content);
  await shareAsync(file.uri, { mimeType, UTI: TYPE_IDENTIFIERS[mimeType], dialogTitle: name });
}
