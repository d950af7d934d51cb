import { I18nManager } from 'react-native';

// The native flag only changes at the next start, so what this process last forced is the
// flag's real state; without it a second change in one run would compare against a stale value.
let forcedRTL: boolean | null = null;

/** Forces the phone's layout direction when it differs from the wanted one; takes effect at restart. */
export function applyPlatformDirection(language: string, isRTL: boolean): void {
  const currentRTL = forcedRTL ?? I18nManager.isRTL;
  if (currentRTL === isRTL) return;
  I18nManager.forceRTL(isRTL);
  I18nManager.allowRTL(isRTL);
  forcedRTL = isRTL;
}
