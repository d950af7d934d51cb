/** Middle value of the samples (mean of the two middle ones for an even count); NaN ones are left out. */
export function median(samples: number[]): number {
  const sorted = samples.filter((sample) => !Number.isNaN(sample)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  // For 4, NaN, 1, 3, 2 the sorted rest is 1, 2, 3, 4 and `middle` is 2, so the result is (2 + 3)
  // / 2 = 2.5.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A floor that is zero, negative or NaN gives NaN, which prints as n/a and fails a `<=` or `>=`
 * goal check.
 */
export function ratio(value: number, floor: number): number {
  return floor > 0 ? value / floor : Number.NaN;
}

export function formatRatio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a';
}

export function formatPercent(value: number): string {
  return Number.isFinite(value) ? `${(value * 100).toFixed(0)} %` : 'n/a';
}

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes)) return 'n/a';
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * 9.5 prints as 9.50 ms, 123.4 as 123 ms.
 */
export function formatMs(ms: number): string {
  return Number.isFinite(ms) ? `${ms.toFixed(ms < 10 ? 2 : 0)} ms` : 'n/a';
}
