/*
 * Draws the wizard's navigation row and passes presses to the parent, which owns the step and
 * decides what going back, going on or finishing does. A single forward button serves all steps,
 * and canGoOn alone enables it; Back stays usable either way.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui';
import { spacing } from '@/ui/theme';

import type { WizardStep } from './wizard';

type Props = {
  step: WizardStep;
  canGoOn: boolean;
  onBack: () => void;
  onContinue: () => void;
  onFinish: () => void;
};

/** Back from the second step on; Continue on the first two; Finish on the last. */
export function WizardActions({ step, canGoOn, onBack, onContinue, onFinish }: Props) {
  const { t } = useTranslation();
  // The title, handler and test id of the forward button all switch on this, so step 3 calls
  // onFinish and never onContinue.
  const isLast = step === 3;
  return (
    <View style={styles.row}>
      {step > 1 && (
        <Button
          title={t('common.back')}
          onPress={onBack}
          variant="secondary"
          testID="onboarding-back"
          style={styles.back}
        />
      )}
      <Button
        title={isLast ? t('onboarding.finish') : t('onboarding.continue')}
        onPress={isLast ? onFinish : onContinue}
        disabled={!canGoOn}
        testID={isLast ? 'onboarding-finish' : 'onboarding-continue'}
        style={styles.forward}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  back: { flex: 1 },
  forward: { flex: 2 },
});
