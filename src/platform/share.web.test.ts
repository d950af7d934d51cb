/**
 * @jest-environment jsdom
 */
import { shareText } from './share.web';

const LINK = 'zanfo://kid/abc';

/**
 * `shareText` recognises a closed sheet by the error's name, not its message, so the name has to
 * be set here.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

type Browser = {
  share?: jest.Mock;
  writeText?: jest.Mock;
  execCommand?: jest.Mock;
};

/**
 * Sets all three ways out at once: one left out is overwritten, so nothing lingers from the test
 * before. `configurable` lets the next call define the same properties again.
 */
function setBrowser({ share, writeText, execCommand }: Browser) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
  // By default the old copy command reports failure, so a test that expects a copy must supply a
  // way that works.
  Object.defineProperty(document, 'execCommand', {
    value: execCommand ?? jest.fn(() => false),
    configurable: true,
  });
}

describe('sharing in the browser', () => {
  it('uses the browser share sheet where there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    setBrowser({ share, writeText });
    await expect(shareText(LINK)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: LINK });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('shares a web address as a link', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setBrowser({ share });
    await shareText('https://zanfo.example/k/abc');
    expect(share).toHaveBeenCalledWith({ url: 'https://zanfo.example/k/abc' });
  });

  it('a closed share sheet is dismissed and copies nothing', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setBrowser({ share: jest.fn().mockRejectedValue(abortError()), writeText });
    await expect(shareText(LINK)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The refusing sheet's error carries "NotAllowedError" as its message while its name stays
  // "Error". It is therefore not taken for a closed sheet, and the text goes on to the clipboard.
  it.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', jest.fn().mockRejectedValue(new Error('NotAllowedError'))],
  ])('with %s, copies the text to the clipboard', async (_case, share) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setBrowser({ share, writeText });
    await expect(shareText(LINK)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it('falls back to a hidden text area when the clipboard is refused, and removes it', async () => {
    let copiedText = '';
    const execCommand = jest.fn(() => {
      // The text area has to be read during the copy command, since it is gone by the time
      // `shareText` resolves.
      copiedText = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    setBrowser({ writeText: jest.fn().mockRejectedValue(new Error('denied')), execCommand });
    await expect(shareText(LINK)).resolves.toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copiedText).toBe(LINK);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('says nothing was copied when every way fails', async () => {
    // No share sheet, no clipboard, and a copy command that answers false: `copyText` has nothing
    // left to try.
    setBrowser({ execCommand: jest.fn(() => false) });
    await expect(shareText(LINK)).resolves.toBe('dismissed');
  });
});
