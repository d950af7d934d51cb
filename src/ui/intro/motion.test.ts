/*
 * Drives MotionRun under fake timers and checks the order of its targets, its delay and its
 * cancelling.
 */
import { Animated } from 'react-native';

import { MotionRun } from './motion';

/**
 * The callback receives the value at once, so it can be returned. Reading also stops an animation
 * running on the value.
 */
const valueOf = (value: Animated.Value) => {
  let current = NaN;
  value.stopAnimation((at) => (current = at));
  return current;
};

async function advance(ms: number) {
  // Steps of one frame, letting each finished step start the next.
  for (let elapsed = 0; elapsed < ms; elapsed += 16) {
    jest.advanceTimersByTime(16);
    // MotionRun goes from step to step through awaited promises, which fake timers don't advance,
    // so their callbacks need these turns.
    await Promise.resolve();
    await Promise.resolve();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an endless repeat', () => {
  it('runs every second cycle backwards, back to the value it began at', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const scale = new Animated.Value(0.92);
    const run = new MotionRun([scale]);
    void run.repeat(scale, 1.06, 1, 100);

    await advance(700);
    run.cancel();
    const targets = timing.mock.calls.map(([, config]) => config.toValue);
    // The fourth target is 0.92, the starting value, because the second cycle returns there
    // instead of to 1.
    expect(targets.slice(0, 6)).toEqual([1.06, 1, 1.06, 0.92, 1.06, 1]);
    timing.mockRestore();
  });

  it('waits its delay once, and stops where it stands when cancelled', async () => {
    const offset = new Animated.Value(0);
    const run = new MotionRun([offset]);
    void run.repeat(offset, -8, 0, 100, 200);

    await advance(150);
    expect(valueOf(offset)).toBe(0);
    // Together the two stretches run 160 + 128 = 288 ms in whole frames, past the 200 ms delay.
    await advance(120);
    const moving = valueOf(offset);
    expect(moving).toBeLessThan(0);

    run.cancel();
    await advance(500);
    expect(valueOf(offset)).toBe(moving);
  });
});
