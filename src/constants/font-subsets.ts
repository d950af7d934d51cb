/*
 * The Latin faces come in two files each on the web: what French screens draw, and the rest of
 * Latin (other letters of typed names, rare signs), which a browser fetches only when a text
 * needs one of its characters. scripts/subset-fonts.ts cuts the files along these lines and
 * app-fonts.web.ts tells the browser which file holds what.
 */

type CodeRange = readonly [number, number];

/** French: the ASCII set, the accented letters, the ligatures, its quotes, spaces and signs (× of the doubled points, · between a reward and its cost). */
export const FRENCH_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xab, 0xab],
  [0xb0, 0xb0],
  [0xb7, 0xb7],
  [0xbb, 0xbb],
  [0xc0, 0xc0],
  [0xc2, 0xc2],
  [0xc6, 0xcb],
  [0xce, 0xcf],
  [0xd4, 0xd4],
  [0xd7, 0xd7],
  [0xd9, 0xd9],
  [0xdb, 0xdc],
  [0xe0, 0xe0],
  [0xe2, 0xe2],
  [0xe6, 0xeb],
  [0xee, 0xef],
  [0xf4, 0xf4],
  [0xf9, 0xf9],
  [0xfb, 0xfc],
  [0xff, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2009, 0x2009],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2066, 0x2069],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
];

/**
 * Everything a Latin face's files hold: Latin as typed names need it (Basic Latin, Latin-1,
 * Latin Extended-A), the usual punctuation and the signs the app draws. Nothing else, so an emoji
 * or an Arabic letter next to a Latin text never makes the browser fetch a face file for it.
 */
export const LATIN_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2009, 0x2009],
  [0x2010, 0x2027],
  [0x202f, 0x203a],
  [0x2066, 0x2069],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

const LAST_CODE_POINT = 0x10ffff;

/** Every code point outside `ranges` (sorted, apart), as ranges. */
export function outside(ranges: readonly CodeRange[]): CodeRange[] {
  const rest: CodeRange[] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= LAST_CODE_POINT) rest.push([next, LAST_CODE_POINT]);
  return rest;
}

/** The code points of `ranges` that are not in `taken` (both sorted, apart), as ranges. */
export function without(ranges: readonly CodeRange[], taken: readonly CodeRange[]): CodeRange[] {
  const rest = outside(taken);
  const left: CodeRange[] = [];
  for (const [from, to] of ranges) {
    for (const [restFrom, restTo] of rest) {
      const start = Math.max(from, restFrom);
      const end = Math.min(to, restTo);
      if (start <= end) left.push([start, end]);
    }
  }
  return left;
}

/** Whether `code` lies in one of `ranges`. */
export function isIn(code: number, ranges: readonly CodeRange[]): boolean {
  return ranges.some(([from, to]) => code >= from && code <= to);
}

/** `ranges` as a CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}
