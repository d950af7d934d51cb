import { FRENCH_RANGES, LATIN_RANGES, unicodeRange, without } from '@/constants/font-subsets';

import CairoBold from '../../assets/fonts/Cairo-Bold.woff2';
import CairoExtraBold from '../../assets/fonts/Cairo-ExtraBold.woff2';
import CairoMedium from '../../assets/fonts/Cairo-Medium.woff2';
import CairoSemiBold from '../../assets/fonts/Cairo-SemiBold.woff2';
import FredokaBoldMore from '../../assets/fonts/Fredoka-Bold-more.woff2';
import FredokaBold from '../../assets/fonts/Fredoka-Bold.woff2';
import FredokaSemiBoldMore from '../../assets/fonts/Fredoka-SemiBold-more.woff2';
import FredokaSemiBold from '../../assets/fonts/Fredoka-SemiBold.woff2';
import NunitoBoldMore from '../../assets/fonts/Nunito-Bold-more.woff2';
import NunitoBold from '../../assets/fonts/Nunito-Bold.woff2';
import NunitoExtraBoldMore from '../../assets/fonts/Nunito-ExtraBold-more.woff2';
import NunitoExtraBold from '../../assets/fonts/Nunito-ExtraBold.woff2';
import NunitoSemiBoldMore from '../../assets/fonts/Nunito-SemiBold-more.woff2';
import NunitoSemiBold from '../../assets/fonts/Nunito-SemiBold.woff2';

/*
 * On the web the faces come over the network: the first screen draws at once in the system
 * face and each text takes its own face when it arrives (font-display: swap), and the browser
 * fetches only the faces a screen uses. They are WOFF2 files cut down to the characters the app
 * draws (scripts/subset-fonts.ts); a Latin face in two files, the second fetched only for a
 * character French does not use (src/constants/font-subsets.ts).
 */
const STYLE_ID = 'zanfo-fonts';

/** A Latin face's two files (their addresses): French, and the rest. */
type SplitFace = { french: string; more: string };

/** By the family names the styles ask for (theme.ts). */
const FACE_FILES: Record<string, string | SplitFace> = {
  'Nunito-SemiBold': { french: NunitoSemiBold, more: NunitoSemiBoldMore },
  'Nunito-Bold': { french: NunitoBold, more: NunitoBoldMore },
  'Nunito-ExtraBold': { french: NunitoExtraBold, more: NunitoExtraBoldMore },
  'Fredoka-SemiBold': { french: FredokaSemiBold, more: FredokaSemiBoldMore },
  'Fredoka-Bold': { french: FredokaBold, more: FredokaBoldMore },
  'Cairo-Medium': CairoMedium,
  'Cairo-SemiBold': CairoSemiBold,
  'Cairo-Bold': CairoBold,
  'Cairo-ExtraBold': CairoExtraBold,
};

const FRENCH_RANGE = unicodeRange(FRENCH_RANGES);
const MORE_RANGE = unicodeRange(without(LATIN_RANGES, FRENCH_RANGES));

function faceRule(family: string, file: string, range?: string): string {
  const src = `url(${JSON.stringify(file)}) format("woff2")`;
  const ranged = range ? `;unicode-range:${range}` : '';
  return `@font-face{font-family:${JSON.stringify(family)};src:${src};font-display:swap${ranged}}`;
}

function registerFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(FACE_FILES).flatMap(([family, files]) =>
    typeof files === 'object'
      ? [faceRule(family, files.more, MORE_RANGE), faceRule(family, files.french, FRENCH_RANGE)]
      : [faceRule(family, files)],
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
