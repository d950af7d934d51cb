import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

/** The one light palette; nothing changes it at run time. */
export const colors = {
  background: '#FAF8F5',
  card: '#FFFFFF',
  dark: '#1c1917',
  brand: '#FBA92C',
  brandDark: '#231F20',
  brandLight: '#FDE8C8',
  primary: '#FBA92C',
  primaryLight: '#FCC55A',
  primaryDark: '#E8941A',
  // The brand orange is too light for text: words and figures in orange take this one (5:1 on white).
  primaryText: '#9A5800',
  slate50: '#f8fafc',
  slate100: '#f1f5f9',
  slate200: '#e2e8f0',
  slate300: '#cbd5e1',
  // Text greys darkened from the stock slate so hints read at 4.5:1 on every surface they sit on.
  slate400: '#5f6d80',
  slate500: '#556477',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1e293b',
  slate900: '#0f172a',
  success: '#22c55e',
  warning: '#f59e0b',
  error: '#ef4444',
  info: '#3b82f6',
  successBg: '#dcfce7',
  warningBg: '#fef3c7',
  errorBg: '#fee2e2',
} as const;

/** Fixed colours that always go with the same token surfaces. */
export const companionColors = {
  white: '#fff',
  darkRed: '#b91c1c',
  darkGreen: '#15803d',
  darkAmber: '#92400e',
  paleTeal: '#ccfbf1',
  scrim: 'rgba(0,0,0,0.5)',
} as const;

/** The least width and height of anything a finger presses, whatever it shows. */
export const TOUCH_TARGET = 44;

/** On a tablet or a wide window, screens keep a readable width, centred. */
export const MAX_CONTENT_WIDTH = 720;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 48,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  full: 9999,
} as const;

/** Face names by role; each is a family name registered at start-up from FONT_FACES. */
export const typography = {
  display: 'Fredoka-Bold',
  displaySemi: 'Fredoka-SemiBold',
  body: 'Nunito-SemiBold',
  bodyBold: 'Nunito-Bold',
  bodyExtraBold: 'Nunito-ExtraBold',
} as const;

/** The font files by the family name a style asks for; imported per weight so only these ship. */
export const FONT_FACES = {
  'Nunito-SemiBold': Nunito_600SemiBold,
  'Nunito-Bold': Nunito_700Bold,
  'Nunito-ExtraBold': Nunito_800ExtraBold,
  'Fredoka-SemiBold': Fredoka_600SemiBold,
  'Fredoka-Bold': Fredoka_700Bold,
  'Cairo-Medium': Cairo_500Medium,
  'Cairo-SemiBold': Cairo_600SemiBold,
  'Cairo-Bold': Cairo_700Bold,
  'Cairo-ExtraBold': Cairo_800ExtraBold,
} as const;

// Fredoka and Nunito have no Arabic letters: an Arabic screen takes Cairo (which also has Latin
// ones, for the names a family types) at the nearest weight.
const ARABIC_FACES: Record<string, keyof typeof FONT_FACES> = {
  [typography.display]: 'Cairo-Bold',
  [typography.displaySemi]: 'Cairo-SemiBold',
  [typography.body]: 'Cairo-Medium',
  [typography.bodyBold]: 'Cairo-Bold',
  [typography.bodyExtraBold]: 'Cairo-ExtraBold',
};

/** The face a style's family becomes in `language`; families the theme does not know stay. */
export function faceFor(family: string, language: string): string {
  return language === 'ar' ? (ARABIC_FACES[family] ?? family) : family;
}
