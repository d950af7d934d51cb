import AsyncStorage from '@react-native-async-storage/async-storage';

import { localTextNow } from './local-text';

/** Plain-storage key of the flag that the intro was finished or skipped. */
export const INTRO_COMPLETED_KEY = 'zanfo_intro_completed';

/** True only when the stored text is exactly "true". Rejects when the storage cannot be read. */
export async function getIntroCompleted(): Promise<boolean> {
  return (await AsyncStorage.getItem(INTRO_COMPLETED_KEY)) === 'true';
}

/** Remembers for good that the intro was seen; the app never clears it. */
export function setIntroCompleted(): Promise<void> {
  return AsyncStorage.setItem(INTRO_COMPLETED_KEY, 'true');
}

/** The flag read without waiting where the storage allows it (a browser); undefined elsewhere. */
export function introCompletedNow(): boolean | undefined {
  const text = localTextNow(INTRO_COMPLETED_KEY);
  return text === undefined ? undefined : text === 'true';
}
