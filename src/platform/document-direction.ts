import { I18nManager } from 'react-native';

/**
 * Sets the phone's layout direction. The native flag only takes effect at the next start,
 * and it is left alone when it already matches so a steady state costs nothing.
 */
export function applyPlatformDirection(language: string, isRTL: boolean): void {
  if (I18nManager.isRTL === isRTL) return;
  I18nManager.forceRTL(isRTL);
  I18nManager.allowRTL(isRTL);
}
