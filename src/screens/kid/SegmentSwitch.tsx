/*
 * Draws a row of tabs from a list of segments and reports the key of the one pressed. It keeps no
 * state of its own: the parent owns `active`, and a press changes the picture only once the parent
 * passes the new key back down. The key type K follows from what the caller passes, so `onChange`
 * hands back the same set of strings the segments were built from.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

type Segment<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  segments: readonly Segment<K>[];
  active: K;
  onChange: (key: K) => void;
};

/** Two or more segments on a grey track; the active one is white. */
export function SegmentSwitch<K extends string>({ segments, active, onChange }: Props<K>) {
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {segments.map((segment) => {
        // Compared by key, so an `active` that matches no segment leaves every tab unselected.
        // Keys must be unique: they also serve as React keys and test ids.
        const isActive = segment.key === active;
        return (
          <Pressable
            key={segment.key}
            onPress={() => onChange(segment.key)}
            accessibilityRole="tab"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: isActive }}
            // Browsers read the ARIA prop; react-native-web drops accessibilityState.
            aria-selected={isActive}
            testID={`kid-tab-${segment.key}`}
            style={[styles.segment, isActive && styles.activeSegment]}
          >
            <Text style={[styles.label, isActive && styles.activeLabel]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.slate200,
    borderRadius: radius.full,
    padding: spacing.xs,
  },
  segment: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
  },
  activeSegment: { backgroundColor: colors.card },
  label: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.slate500 },
  activeLabel: { color: colors.slate900 },
});
