import { Share } from 'react-native';

import type { ShareOutcome } from './types';

/** Offers a text through the system share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  } catch {
    return 'dismissed';
  }
}
