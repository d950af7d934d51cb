/*
 * Pins the arithmetic behind the week chart with plain values and no rendering: bar heights, the
 * split of a bar into blocks, and the colour given to each kid.
 */
import { KID_COLORS, barHeightPercent, kidColorMap, segments } from './chart';

describe('barHeightPercent', () => {
  // A scale of 0 or below falls back to the stub instead of dividing. 1 of 40 is 2.5 % and is
  // raised to 4, while 3 of 40 is 7.5 % and stays.
  it.each`
    total | max   | percent
    ${0}  | ${0}  | ${4}
    ${3}  | ${0}  | ${4}
    ${5}  | ${-1} | ${4}
    ${5}  | ${10} | ${50}
    ${0}  | ${10} | ${4}
    ${10} | ${10} | ${100}
    ${1}  | ${40} | ${4}
    ${3}  | ${40} | ${7.5}
  `('a total of $total on a scale of $max is $percent %', ({ total, max, percent }) => {
    expect(barHeightPercent(total, max)).toBeCloseTo(percent);
  });
});

describe('segments', () => {
  it('splits 2 and 3 of 5 into the upper 40 % and the lower 60 %, skipping empty kids', () => {
    const day = {
      total: 5,
      by_kid: [
        { kid_id: '1', count: 2 },
        { kid_id: '9', count: 0 },
        { kid_id: '2', count: 3 },
      ],
    };
    // Blocks keep the order of by_kid, which is their order from top to bottom.
    expect(segments(day)).toEqual([
      { kidId: '1', percent: 40 },
      { kidId: '2', percent: 60 },
    ]);
  });

  it('gives blocks no height when the day total is 0', () => {
    expect(segments({ total: 0, by_kid: [{ kid_id: '1', count: 2 }] })).toEqual([{ kidId: '1', percent: 0 }]);
  });
});

describe('kidColorMap', () => {
  it('colours kids by position and wraps the seventh to the first colour', () => {
    const colours = kidColorMap(['1', '2', '3', '4', '5', '6', '7'].map((kid_id) => ({ kid_id })));
    // Index 6 modulo 6 colours is 0, hence the first colour again at the end.
    expect([...colours.values()]).toEqual([...KID_COLORS, '#0d9488']);
    expect(colours.get('42')).toBeUndefined();
  });
});
