/*
 * Shows one round button whose icon, label and tint all follow `isSpeaking`. The parent owns that
 * flag, and its `onPress` decides whether a press starts or stops the reading.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, companionColors, radius } from '@/ui/theme';

type Props = { isSpeaking: boolean; onPress: () => void };

/** The big speaker: reads the kid's space aloud, or stops the reading. */
export function SpeakerButton({ isSpeaking, onPress }: Props) {
  const { t } = useTranslation();
  // The label names what a press will do next, not the present state: while a reading runs it
  // offers to stop.
  const label = isSpeaking ? t('kid.stop_reading') : t('kid.read_aloud');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSpeaking }}
      testID="kid-speaker"
      style={({ pressed }) => [styles.button, isSpeaking && styles.speaking, pressed && styles.pressed]}
    >
      <Text style={styles.icon}>{isSpeaking ? '⏹️' : '🔊'}</Text>
    </Pressable>
  );
}

/**
 * Width and height share this value, so the full radius gives a circle and not a pill.
 */
const SIZE = 60;

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.full,
    backgroundColor: colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speaking: { backgroundColor: companionColors.paleTeal },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 30, lineHeight: 36 },
});
