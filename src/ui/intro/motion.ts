import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/** Ease-in-out on the (0.42, 0, 1, 1) curve, as the loops of the drawings use it. */
const EASE_IN_OUT = Easing.inOut(Easing.ease);
export const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
export const EASE_OUT_BACK = Easing.out(Easing.back(1.5));

/**
 * One run of a drawing's motions. Cancelling stops every value where it stands and drops pending
 * delays, so a new run starts from the values' present state.
 */
export class MotionRun {
  private isCancelled = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly values: Animated.Value[]) {}

  get cancelled(): boolean {
    return this.isCancelled;
  }

  cancel(): void {
    this.isCancelled = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.values.forEach((value) => value.stopAnimation());
  }

  /** Animates `value` to `toValue`; resolves false when cancelled before the end. */
  to(value: Animated.Value, toValue: number, duration: number, easing?: EasingFunction): Promise<boolean> {
    if (this.isCancelled) return Promise.resolve(false);
    return new Promise((resolve) => {
      // Without an easing the facility's default (ease-in-out) serves.
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: false }).start(({ finished }) =>
        resolve(finished && !this.isCancelled),
      );
    });
  }

  wait(ms: number): Promise<boolean> {
    if (this.isCancelled) return Promise.resolve(false);
    if (ms <= 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.isCancelled);
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * After `delay`, forever: to `peak`, then back, each step in `stepMs` with ease-in-out. Every second
   * cycle runs backwards, so it returns to the value at which the repeat began.
   */
  async repeat(value: Animated.Value, peak: number, rest: number, stepMs: number, delay = 0): Promise<void> {
    if (!(await this.wait(delay))) return;
    const origin = readValue(value);
    for (let cycle = 0; !this.isCancelled; cycle++) {
      if (!(await this.to(value, peak, stepMs, EASE_IN_OUT))) return;
      if (!(await this.to(value, cycle % 2 === 0 ? rest : origin, stepMs, EASE_IN_OUT))) return;
    }
  }
}

function readValue(value: Animated.Value): number {
  let current = 0;
  value.stopAnimation((at) => {
    current = at;
  });
  return current;
}

/** A value that starts at `initial` and keeps its identity across draws. */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/**
 * Plays `start(run)` when first shown and again each time `active` changes; the run of the
 * previous state is cancelled first, leaving each value where it was.
 */
export function useMotion(active: boolean, values: Animated.Value[], start: (run: MotionRun) => void): void {
  const play = useEffectEvent(() => {
    const run = new MotionRun(values);
    start(run);
    return run;
  });
  useEffect(() => {
    const run = play();
    return () => run.cancel();
  }, [active]);
}
