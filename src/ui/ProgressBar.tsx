/*
 * Draws a horizontal bar whose filled part and accessibility value both come from one clamped
 * percentage, so what is seen and what is announced agree.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from './theme';

export type ProgressBarProps = {
  /** A percentage; values outside 0–100 (or not a number) are clamped. */
  progress: number;
  /** What the bar measures, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
};

function clampProgress(progress: number): number {
  // Math.min and Math.max pass NaN through, so without this line the width would become "NaN%".
  if (Number.isNaN(progress)) return 0;
  // 150 gives min(100, 150) = 100, and -20 gives min(100, 0) = 0.
  return Math.min(100, Math.max(0, progress));
}

export function ProgressBar({ progress, accessibilityLabel, testID }: ProgressBarProps) {
  const percent = clampProgress(progress);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.track}
    >
      <View testID={testID ? `${testID}-fill` : undefined} style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    backgroundColor: colors.slate200,
    borderRadius: radius.full,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  fill: { height: '100%', backgroundColor: colors.primary, borderRadius: radius.full },
});
