type Direction = 'ltr' | 'rtl';

// Arrow characters are not mirrored by the text layout, so a right-to-left line takes the other one.
const ARROWS: Record<Direction, { forward: string; back: string }> = {
  ltr: { forward: '→', back: '←' },
  rtl: { forward: '←', back: '→' },
};

/** The arrow that points towards the end of a line read in `direction` ("→" in French). */
export const forwardArrow = (direction: Direction): string => ARROWS[direction].forward;

/** The arrow that points back, towards the start of a line read in `direction` ("←" in French). */
export const backArrow = (direction: Direction): string => ARROWS[direction].back;
