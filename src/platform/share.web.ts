export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// For pages without the async clipboard (plain http, older browsers).
function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.focus();
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the textarea copy may still work.
  }
  return copyWithTextarea(text);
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
  return (await copyToClipboard(text)) ? 'copied' : 'dismissed';
}
