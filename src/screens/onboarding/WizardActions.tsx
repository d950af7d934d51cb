import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui';
import { spacing } from '@/ui/theme';

import { LAST_STEP, type WizardStep } from './wizard';

type Props = {
  step: WizardStep;
  canGoOn: boolean;
  /** The last step is left empty: finishing skips it, and the button says so. */
  isSkipping: boolean;
  onBack: () => void;
  onContinue: () => void;
  onFinish: () => void;
};

/** Back from the second step on; Continue up to the last step; Finish (or skip and finish) on it. */
export function WizardActions({ step, canGoOn, isSkipping, onBack, onContinue, onFinish }: Props) {
  const { t } = useTranslation();
  const isLast = step === LAST_STEP;
  const finishTitle = isSkipping ? t('onboarding.skip_finish') : t('onboarding.finish');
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
        title={isLast ? finishTitle : t('onboarding.continue')}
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
