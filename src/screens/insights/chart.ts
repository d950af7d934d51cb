import type { ChartDay, Id, KidSummary } from '@/api/records';

/** One colour per kid, by position in the week's kid summaries; a seventh kid wraps to the first. */
export const KID_COLORS = ['#0d9488', '#f59e0b', '#3b82f6', '#ec4899', '#8b5cf6', '#22c55e'] as const;

/** Smallest bar, in percent of the chart area, so an empty day still shows a stub. */
const MIN_BAR_PERCENT = 4;

/** The bar's height in percent of the chart area: the day's share of the scale, never under the stub. */
export function barHeightPercent(total: number, maxChartValue: number): number {
  const share = maxChartValue > 0 ? (total / maxChartValue) * 100 : 0;
  return Math.max(MIN_BAR_PERCENT, share);
}

export type Segment = { kidId: Id; percent: number };

/** The day's kid blocks, top to bottom, each in percent of the bar; kids with no task draw nothing. */
export function segments(day: Pick<ChartDay, 'total' | 'by_kid'>): Segment[] {
  return (day.by_kid ?? [])
    .filter((entry) => entry.count > 0)
    .map((entry) => ({
      kidId: entry.kid_id,
      percent: day.total > 0 ? (entry.count / day.total) * 100 : 0,
    }));
}

/** Each kid's colour by id; the first summary of a kid decides. */
export function kidColorMap(summaries: readonly Pick<KidSummary, 'kid_id'>[]): Map<Id, string> {
  const colorsById = new Map<Id, string>();
  summaries.forEach((summary, index) => {
    if (!colorsById.has(summary.kid_id)) {
      colorsById.set(summary.kid_id, KID_COLORS[index % KID_COLORS.length]);
    }
  });
  return colorsById;
}
