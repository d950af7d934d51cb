/**
 * Whether what a person typed to confirm an irreversible act names the thing it acts on: the same
 * words, whatever the case, the blanks around and between them, or the form of their accents.
 */
export function isSameName(typed: string, name: string): boolean {
  const comparable = (text: string) => text.normalize('NFC').trim().replace(/\s+/gu, ' ').toLocaleLowerCase();
  return comparable(typed) !== '' && comparable(typed) === comparable(name);
}
