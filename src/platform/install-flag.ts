import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain-storage key of the parent's "no" to installing the web app. */
export const INSTALL_DISMISSED_KEY = 'zanfo_install_dismissed';

/** Whether the parent said no to installing; an unreadable storage counts as no answer yet. */
export async function getInstallDismissed(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(INSTALL_DISMISSED_KEY)) === 'true';
  } catch {
    return false;
  }
}

/** Remembers the "no" for good. */
export function setInstallDismissed(): Promise<void> {
  return AsyncStorage.setItem(INSTALL_DISMISSED_KEY, 'true');
}
