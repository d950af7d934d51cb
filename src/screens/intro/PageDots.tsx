import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/ui/theme';

/** One dot per slide; the current one is a wide orange pill. Not touchable. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row} testID="intro-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`intro-dot-${index}`}
          accessibilityState={{ selected: index === current }}
          style={[styles.dot, index === current && styles.current]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Dots run the way the text and the pages do: the first at the right in Arabic.
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.slate300 },
  current: { width: 24, backgroundColor: colors.brand },
});
