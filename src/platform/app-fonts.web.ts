import { Asset } from 'expo-asset';

import CairoBold from '../../assets/fonts/Cairo-Bold.woff2';
import CairoExtraBold from '../../assets/fonts/Cairo-ExtraBold.woff2';
import CairoMedium from '../../assets/fonts/Cairo-Medium.woff2';
import CairoSemiBold from '../../assets/fonts/Cairo-SemiBold.woff2';
import FredokaBold from '../../assets/fonts/Fredoka-Bold.woff2';
import FredokaSemiBold from '../../assets/fonts/Fredoka-SemiBold.woff2';
import NunitoBold from '../../assets/fonts/Nunito-Bold.woff2';
import NunitoExtraBold from '../../assets/fonts/Nunito-ExtraBold.woff2';
import NunitoSemiBold from '../../assets/fonts/Nunito-SemiBold.woff2';

/*
 * On the web the faces come over the network: the first screen draws at once in the system
 * face and each text takes its own face when it arrives (font-display: swap), and the browser
 * fetches only the faces a screen uses. They are WOFF2 files cut down to the characters the app
 * draws (scripts/subset-fonts.ts).
 */
const STYLE_ID = 'zanfo-fonts';

/** By the family names the styles ask for (theme.ts). */
const FACE_FILES: Record<string, number> = {
  'Nunito-SemiBold': NunitoSemiBold,
  'Nunito-Bold': NunitoBold,
  'Nunito-ExtraBold': NunitoExtraBold,
  'Fredoka-SemiBold': FredokaSemiBold,
  'Fredoka-Bold': FredokaBold,
  'Cairo-Medium': CairoMedium,
  'Cairo-SemiBold': CairoSemiBold,
  'Cairo-Bold': CairoBold,
  'Cairo-ExtraBold': CairoExtraBold,
};

function registerFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(FACE_FILES).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");font-display:swap}`,
  );
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export function useAppFonts(): [boolean, Error | null] {
  registerFaces();
  return [true, null];
}
