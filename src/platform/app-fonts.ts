import { useFonts } from 'expo-font';

import { FONT_FACES } from '@/ui/theme';

/**
 * Whether the app's faces are ready, or why they cannot be. On a phone they are files of the
 * app: nothing is drawn until they are loaded, so no text ever changes face under the eye.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FONT_FACES);
}
