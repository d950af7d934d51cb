import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, TOUCH_TARGET } from '@/ui/theme';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on and off, for assistive technologies. */
  accessibilityLabel: string;
  testID?: string;
};

const TRACK_WIDTH = 48;
const TRACK_HEIGHT = 28;
const THUMB = 24;

/** The settings' on/off control: a pill whose thumb sits at the start when off, at the end when on. */
export function Switch({ value, onValueChange, accessibilityLabel, testID }: Props) {
  return (
    // The pressed area is a full finger high; the pill drawn inside it stays slim.
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: radius.full,
    paddingHorizontal: (TRACK_HEIGHT - THUMB) / 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  trackOn: { backgroundColor: colors.primary, justifyContent: 'flex-end' },
  trackOff: { backgroundColor: colors.slate300, justifyContent: 'flex-start' },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.full, backgroundColor: colors.card },
});
