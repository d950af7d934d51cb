// This twin is .tsx like the web one: Metro tries every platform file of one extension before
// the next extension, so an alert.ts here would shadow alert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { AlertButton } from './types';

/** A titled message or confirmation in the system's alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phone's alerts are drawn by the system, so the host has nothing to draw. */
export function AlertHost(): null {
  return null;
}
