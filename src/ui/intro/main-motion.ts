import type { Animated } from 'react-native';

import type { MotionRun } from './motion';

export const REST_OPACITY = 0.35;
export const REST_SCALE = 0.92;
const PULSE_PEAK = 1.06;

/** The main group of every drawing: full and pulsing while current, smaller and faded otherwise. */
export function playMain(
  run: MotionRun,
  active: boolean,
  opacity: Animated.Value,
  scale: Animated.Value,
): void {
  if (active) {
    void run.to(opacity, 1, 400);
    void run.repeat(scale, PULSE_PEAK, 1, 900);
  } else {
    void run.to(opacity, REST_OPACITY, 250);
    void run.to(scale, REST_SCALE, 250);
  }
}

/** A floating group: after its delay, up 8 units and back, forever; down to rest when not current. */
export function playFloat(run: MotionRun, active: boolean, offset: Animated.Value, delay: number): void {
  if (active) void run.repeat(offset, -8, 0, 1200, delay);
  else void run.to(offset, 0, 200);
}
