/*
 * Checks how each ending of the phone's share sheet becomes the outcome that `shareText` returns,
 * with `Share.share` replaced by a spy.
 */
import { Share } from 'react-native';

import { shareText } from './share';

describe('sharing on the phone', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('the sheet answering %s gives %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(shareText('zanfo://kid/abc')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'zanfo://kid/abc' });
  });

  it('a sheet that fails to open counts as dismissed', async () => {
    // The rejection is caught inside `shareText`, so callers get an outcome, not an error.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareText('zanfo://kid/abc')).resolves.toBe('dismissed');
  });
});
