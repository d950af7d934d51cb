/*
 * Keeps the raw text in local state, apart from the saved value, so a half-typed time can stay on
 * screen. Each change is tested against the time pattern and, when it passes and differs from the
 * saved value, goes straight to the parent without a submit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Input } from '@/ui';
import { Text } from '@/ui/Text';
import { companionColors, typography } from '@/ui/theme';

/**
 * Accepts 00:00 to 23:59 with both hour digits required: "09:30" passes, "9:30" does not.
 */
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** A time of day typed as `HH:MM`: saved once it reads as one, kept as typed while it does not. */
export function TimeInput({
  field,
  label,
  saved,
  onSave,
}: {
  field: string;
  label: string;
  saved: string;
  onSave: (field: string, value: string) => void;
}) {
  const { t } = useTranslation();
  // The saved value only seeds this state; a later change of the prop does not replace the typed
  // text.
  const [typed, setTyped] = useState(saved);
  const [isWrong, setWrong] = useState(false);
  const change = (text: string) => {
    setTyped(text);
    const isTime = TIME.test(text.trim());
    // Typing is not flagged before five characters: "21:3" stays quiet, "25:00" shows the error.
    // Submitting flags a short text too.
    setWrong(!isTime && text.trim().length >= 5);
    if (isTime && text.trim() !== saved) onSave(field, text.trim());
  };
  return (
    <View style={styles.time}>
      <Input
        testID={`${field}-input`}
        label={label}
        value={typed}
        onChangeText={change}
        onSubmitEditing={() => setWrong(!TIME.test(typed.trim()))}
        keyboardType="numbers-and-punctuation"
        maxLength={5}
        placeholder="21:30"
        isLeftToRight
      />
      {isWrong ? (
        <Text style={styles.error} testID={`${field}-error`}>
          {t('notifications.time_invalid')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: typography.body, fontSize: 14, color: companionColors.darkRed },
  time: { flexGrow: 1, flexBasis: 120, maxWidth: 280 },
});
