/**
 * The service's clock as its answers' Date header tell it: a screen's first look at what changed
 * asks for what moved since its first reads, on the service's own clock (the phone's may be off).
 */

/** Instances' clocks differ a little, and the header keeps whole seconds only. */
const MARGIN_MS = 5_000;

let earliest: number | undefined;

/** Keeps the time of an answer (its Date header), unless an earlier one is still kept. */
export function noteAnswerDate(header: string | null | undefined): void {
  const at = header ? Date.parse(header) : Number.NaN;
  if (Number.isNaN(at)) return;
  if (earliest === undefined || at < earliest) earliest = at;
}

/**
 * A time no later than every answer kept (so a change after any of them moved at or after it);
 * undefined when no answer said its time.
 */
export function sinceTimeOfAnswers(): number | undefined {
  return earliest === undefined ? undefined : Math.max(0, earliest - MARGIN_MS);
}

/** Once a look asked since then, what the screens show is covered: later looks start afresh. */
export function forgetAnswerTimes(): void {
  earliest = undefined;
}
