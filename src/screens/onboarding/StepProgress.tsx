/*
 * Draws one bar per entry of WIZARD_STEPS and gives it 100 when its number is at most the current
 * step, otherwise 0, so step 2 shows 100, 100, 0. Each bar is labelled with its own number and the
 * total.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ProgressBar } from '@/ui';
import { spacing } from '@/ui/theme';

import { WIZARD_STEPS, type WizardStep } from './wizard';

/** Three equal bars; those up to the current step are filled. */
export function StepProgress({ step }: { step: WizardStep }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="onboarding-progress">
      {WIZARD_STEPS.map((n) => (
        <View key={n} style={styles.bar}>
          <ProgressBar
            progress={n <= step ? 100 : 0}
            accessibilityLabel={t('onboarding.step_of', { step: n, count: WIZARD_STEPS.length })}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  bar: { flex: 1 },
});
