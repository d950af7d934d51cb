/*
 * Turns per-day task counts into a row of stacked bars over a wrapping legend. Each day's total is
 * scaled by `barHeightPercent` to a share of the fixed area, then `segments` divides that bar
 * among the kids in percent of the bar itself. Blocks and legend dots both take their colour from
 * `colorOf`, which ties a block to a name. It holds no state: everything drawn comes from the
 * props.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ChartDay, Id, KidSummary } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

import { barHeightPercent, segments } from './chart';

const CHART_HEIGHT = 160;
/**
 * In layout units, not percent. The 4 percent floor of `barHeightPercent` already gives 6.4 units
 * in an area 160 high, so this one takes over only when the area is lower than 100.
 */
const MIN_BAR_UNITS = 4;

type Props = {
  chart: ChartDay[];
  /**
   * The scale shared by the bars: with a maximum of 6, a day of 3 tasks gets 50%, or 80 of the 160
   * units. At zero or below, the bars fall back to the stub.
   */
  maxChartValue: number;
  kidSummaries: KidSummary[];
  /**
   * Called for a block and again for its legend dot, so it must give the same colour for the same
   * id.
   */
  colorOf: (kidId: Id) => string;
};

/**
 * Tasks per day, one bar per day split into the kids' blocks, with the legend. Rows follow the
 * layout direction, so in Arabic the whole week reads from right to left.
 */
export function WeekChart({ chart, maxChartValue, kidSummaries, colorOf }: Props) {
  const { t } = useTranslation();
  // The bars in words, day by day, for screen readers.
  const summary = chart
    .map((day) => `${day.label}: ${t('common.tasks_count', { count: day.total })}`)
    .join(', ');
  return (
    <View>
      <View style={styles.columns} accessible accessibilityRole="image" accessibilityLabel={summary}>
        {chart.map((day, index) => (
          <View key={index} style={styles.column} testID={`insights-day-${index}`}>
            <View style={styles.area}>
              <View
                testID={`insights-bar-${index}`}
                style={[styles.bar, { height: `${barHeightPercent(day.total, maxChartValue)}%` }]}
              >
                {segments(day).map((segment, position) => (
                  <View
                    key={position}
                    testID={`insights-segment-${index}-${position}`}
                    style={{ height: `${segment.percent}%`, backgroundColor: colorOf(segment.kidId) }}
                  />
                ))}
              </View>
            </View>
            <Text style={[styles.label, day.is_today && styles.today]}>{day.label}</Text>
            {day.total > 0 ? <Text style={styles.total}>{day.total}</Text> : null}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        {kidSummaries.map((kid) => (
          <View key={String(kid.kid_id)} style={styles.legendItem}>
            <View
              testID={`insights-legend-dot-${kid.kid_id}`}
              style={[styles.dot, { backgroundColor: colorOf(kid.kid_id) }]}
            />
            <Text style={styles.legendText}>{`${kid.kid_avatar} ${isolated(kid.kid_name)}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `flex-end` in `area` makes the bars grow from a common baseline, and `overflow: 'hidden'` cuts
 * the square blocks to the bar's rounded corners.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: spacing.xs },
  column: { flex: 1, alignItems: 'center' },
  area: { height: CHART_HEIGHT, alignSelf: 'stretch', justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    width: '80%',
    minHeight: MIN_BAR_UNITS,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.slate200,
  },
  label: { marginTop: spacing.xs, fontFamily: typography.bodyBold, fontSize: 12, color: colors.slate500 },
  today: { color: colors.primaryText },
  total: { fontFamily: typography.body, fontSize: 11, color: colors.slate500 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.lg },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: radius.full },
  legendText: { fontFamily: typography.body, fontSize: 13, color: colors.slate600 },
});
