/**
 * The web app's fonts: each face the app uses, cut down to the characters it can be asked to
 * draw and written as WOFF2 to `assets/fonts/`. Run again when a face is added or the catalogues
 * gain a script: `npx tsx scripts/subset-fonts.ts`. The phone apps keep the full TTF files.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FRENCH_RANGES, isIn, LATIN_RANGES } from '../src/constants/font-subsets';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');

/**
 * Face name (as the styles ask for it) → its TTF in @expo-google-fonts. The Latin faces are cut
 * in two (see src/constants/font-subsets.ts): `<face>.woff2` with what French screens draw and
 * `<face>-more.woff2` with the rest. The Arabic faces stay whole: an Arabic line draws spaces,
 * figures and Latin names in the same face, so a second file would be fetched every time.
 */
const FACES: Record<string, string> = {
  'Nunito-SemiBold': 'nunito/600SemiBold/Nunito_600SemiBold.ttf',
  'Nunito-Bold': 'nunito/700Bold/Nunito_700Bold.ttf',
  'Nunito-ExtraBold': 'nunito/800ExtraBold/Nunito_800ExtraBold.ttf',
  'Fredoka-SemiBold': 'fredoka/600SemiBold/Fredoka_600SemiBold.ttf',
  'Fredoka-Bold': 'fredoka/700Bold/Fredoka_700Bold.ttf',
  'Cairo-Medium': 'cairo/500Medium/Cairo_500Medium.ttf',
  'Cairo-SemiBold': 'cairo/600SemiBold/Cairo_600SemiBold.ttf',
  'Cairo-Bold': 'cairo/700Bold/Cairo_700Bold.ttf',
  'Cairo-ExtraBold': 'cairo/800ExtraBold/Cairo_800ExtraBold.ttf',
};

/**
 * Latin as names and French need it (Basic Latin, Latin-1, Latin Extended-A, the usual
 * punctuation), Arabic, plus every character of the catalogues: a character stays in only where
 * a face has it, and the browser draws the rest with the next font of the stack.
 */
function characters(): string {
  const ranges: [number, number][] = [
    [0x20, 0x7e],
    [0xa0, 0x17f],
    [0x2010, 0x2027],
    [0x2030, 0x203a],
    // Arabic as names typed by families need it, beyond the catalogues' letters: the letters,
    // the supplement and the presentation forms the shaping may ask for.
    [0x600, 0x6ff],
    [0x750, 0x77f],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfeff],
    // The isolation marks around names and figures in Arabic lines.
    [0x2066, 0x2069],
  ];
  const chars = new Set<string>(['€', '™', '−', '\u{FFFD}']);
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code++) chars.add(String.fromCodePoint(code));
  for (const catalogue of ['fr.ts', 'ar.ts']) {
    for (const char of fs.readFileSync(path.join(ROOT, 'src', 'i18n', catalogue), 'utf8')) chars.add(char);
  }
  return [...chars].join('');
}

const isLatinFace = (face: string) => !face.startsWith('Cairo-');

type SubsetOptions = NonNullable<Parameters<typeof subsetFont>[2]>;

/*
 * The layout features the app's texts use: kerning, ligatures, marks, and Arabic's joining forms.
 * The rest (small capitals, old-style and fractional figures, alternates…) would bring their own
 * glyphs into every file.
 */
const KEPT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'curs'];
const ARABIC_FEATURES = ['isol', 'init', 'medi', 'fina', 'rclt'];

async function writeSubset(source: Buffer, text: string, name: string): Promise<number> {
  const keepFeatures = isLatinFace(name) ? KEPT_FEATURES : [...KEPT_FEATURES, ...ARABIC_FEATURES];
  // `keepFeatures` is in subset-font itself but not in its published types.
  const options: SubsetOptions & { keepFeatures: string[] } = { targetFormat: 'woff2', keepFeatures };
  const woff2 = await subsetFont(source, text, options);
  fs.writeFileSync(path.join(OUT, `${name}.woff2`), woff2);
  return woff2.length;
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const text = characters();
  const code = (char: string) => char.codePointAt(0) ?? 0;
  const french = [...text].filter((char) => isIn(code(char), FRENCH_RANGES)).join('');
  // Only what the second file's unicode-range announces (see app-fonts.web.ts).
  const more = [...text]
    .filter((char) => !isIn(code(char), FRENCH_RANGES) && isIn(code(char), LATIN_RANGES))
    .join('');
  for (const [face, file] of Object.entries(FACES)) {
    const source = fs.readFileSync(path.join(ROOT, 'node_modules', '@expo-google-fonts', file));
    if (!isLatinFace(face)) {
      const bytes = await writeSubset(source, text, face);
      console.log(`${face}: ${source.length} bytes of TTF → ${bytes} bytes of WOFF2`);
      continue;
    }
    const frenchBytes = await writeSubset(source, french, face);
    const moreBytes = await writeSubset(source, more, `${face}-more`);
    console.log(`${face}: ${source.length} bytes of TTF → ${frenchBytes} + ${moreBytes} bytes of WOFF2`);
  }
}

void main();
