/*
 * Builds a table of text and background pairs from the theme and from the button and badge colour
 * tables, then holds each pair to the same minimum ratio. Variants and badges are read from their
 * components' own tables, so a new one is tested without a change here, except for the ghost
 * button, which is filtered out. The ratio function itself is checked last against known values.
 */
import { BADGE_COLORS } from './Badge';
import { VARIANT_COLORS } from './Button';
import { contrastRatio } from './contrast';
import { colors, companionColors } from './theme';

// Every text colour here is body-sized somewhere, so all take the normal-text minimum (large text needs 3:1).
const MIN_TEXT_CONTRAST = 4.5;

// The plain surfaces every text may sit on: the screen, a card, a disabled field.
const PLAIN_SURFACES = { background: colors.background, card: colors.card, slate50: colors.slate50 };

/**
 * Each key becomes part of a test's title, so a failure names the colour and the surface.
 */
const TEXT_COLOURS = {
  slate400: colors.slate400,
  slate500: colors.slate500,
  slate600: colors.slate600,
  slate700: colors.slate700,
  slate800: colors.slate800,
  slate900: colors.slate900,
  dark: colors.dark,
  brandDark: colors.brandDark,
  primaryText: colors.primaryText,
  darkRed: companionColors.darkRed,
  darkGreen: companionColors.darkGreen,
  darkAmber: companionColors.darkAmber,
};

/**
 * Crosses the 12 text colours with the 3 surfaces into 36 rows of title, text colour and
 * background.
 */
const onPlainSurfaces = Object.entries(TEXT_COLOURS).flatMap(([text, colour]) =>
  Object.entries(PLAIN_SURFACES).map(([surface, background]) => [
    `${text} on ${surface}`,
    colour,
    background,
  ]),
);

// Text on a tinted surface, where the app puts it.
const onTints: [string, string, string][] = [
  ...Object.entries(VARIANT_COLORS)
    .filter(([variant]) => variant !== 'ghost')
    .map(([variant, { text, background }]): [string, string, string] => [
      `${variant} button`,
      text,
      background,
    ]),
  ...Object.entries(BADGE_COLORS).map(([badge, { text, background }]): [string, string, string] => [
    `${badge} badge`,
    text,
    background,
  ]),
  ['language pill, chosen chip', colors.primaryText, colors.brandLight],
  ['active pill and tab', colors.brandDark, colors.primary],
  ['kid language pill', colors.slate900, companionColors.paleTeal],
  ['segment label on its track', colors.slate500, colors.slate200],
  ['pending requests subtitle', colors.slate700, colors.brandLight],
  ['success note', companionColors.darkGreen, colors.successBg],
  ['error note', companionColors.darkRed, colors.errorBg],
  ['done task on a doubler card', colors.slate400, colors.warningBg],
];

describe('the theme text colours', () => {
  it.each([...onPlainSurfaces, ...onTints])('%s reads at 4.5:1 or more', (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

// Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and "#000" also exercises the three-digit
// form. The grey at 4.48 falls just under the 4.5 minimum, so a slightly wrong formula would show
// there.
describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('of %s and %s is %d', (first, second, expected) => {
    expect(contrastRatio(first, second)).toBeCloseTo(expected, 2);
  });
});
