import { copyText } from './clipboard.web';

import type { ShareOutcome } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; else the text goes to the clipboard and the
 * caller tells the user it was copied.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      // A link shared as a link: messengers then show it as one, with its preview.
      await navigator.share(/^https?:\/\//.test(text) ? { url: text } : { text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'dismissed';
}
