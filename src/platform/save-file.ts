import { Share } from 'react-native';

/** Hands a downloaded file to the phone: the share sheet, from which it goes to files, mail or a chat. */
export async function saveFile(name: string, _mimeType: string, text: string): Promise<void> {
  await Share.share({ title: name, message: text });
}
