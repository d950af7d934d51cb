import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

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
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      hitSlop={8}
      style={[styles.track, value ? styles.trackOn : styles.trackOff]}
    >
      <View style={styles.thumb} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
