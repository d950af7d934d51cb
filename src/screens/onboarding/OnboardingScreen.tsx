/*
 * Runs the set-up wizard from step 1 to step 4 and sends its result as one request. The typed and
 * chosen values live in this component, not in the step components, so they survive moving back
 * and forth between steps. The helpers of ./wizard decide from those values whether a step is
 * complete, change the kid rows and selections without mutating them, and build the request body.
 * Nothing is sent before the last step's finish button; after that the auth state is checked again
 * and the tabs replace the wizard.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/api/client';
import { onboardingApi } from '@/api/endpoints';
import type { TranslationKey } from '@/i18n';
import { DEFAULT_EMOJIS_KID, DEFAULT_SELECTED_TASK_INDEXES } from '@/constants/presets';
import { showAlert } from '@/platform/alert';
import { KeyboardAvoidingScreen } from '@/platform/keyboard-aware';
import { deviceTimeZone } from '@/platform/time-zone';
import { useStartRouteFirst } from '@/screens/start/use-start-route-first';
import { useAuthStore } from '@/stores/auth';
import { EmojiPicker, Loading } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { HouseholdStep } from './HouseholdStep';
import { JoinByInvite } from './JoinByInvite';
import { KidsStep } from './KidsStep';
import { RewardsStep } from './RewardsStep';
import { StepProgress } from './StepProgress';
import { TasksStep } from './TasksStep';
import {
  buildOnboardingBody,
  createKidRow,
  isStepComplete,
  LAST_STEP,
  removeKidRow,
  togglePosition,
  updateKidRow,
  type KidRow,
  type WizardStep,
} from './wizard';
import { WizardActions } from './WizardActions';
import { isNameAccepted } from '../name-check';

/**
 * Typed as a Record over WizardStep, so a step added to that type without a heading here fails to
 * compile.
 */
const STEP_NAME_KEYS: Record<WizardStep, TranslationKey> = {
  1: 'onboarding.step_household',
  2: 'onboarding.step_kids',
  3: 'onboarding.step_tasks',
  4: 'onboarding.step_rewards',
};

/** The three-step set-up of a new household: its name, the kids, the starter tasks. */
export function OnboardingScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const checkAuth = useAuthStore((state) => state.checkAuth);
  // A reload here must not offer a second household to a parent who has one, nor a form to nobody.
  useStartRouteFirst();

  const [step, setStep] = useState<WizardStep>(1);
  const [householdName, setHouseholdName] = useState('');
  // Starts with one blank row, and removeKidRow keeps at least one, so the kids step has a row to
  // type in.
  const [kids, setKids] = useState<KidRow[]>(() => [createKidRow()]);
  // Positions in the starter task list, in the order chosen. The preset is copied into a fresh
  // array, so the state does not share the constant.
  const [selectedTaskIndexes, setSelectedTaskIndexes] = useState<number[]>(() => [
    ...DEFAULT_SELECTED_TASK_INDEXES,
  ]);
  const [selectedRewardIndexes, setSelectedRewardIndexes] = useState<number[]>([]);
  // Index of the kid row whose emoji is being picked, or null while the picker is closed.
  const [pickerTarget, setPickerTarget] = useState<number | null>(null);

  // One object feeds both isStepComplete and buildOnboardingBody, so the check and the request
  // read the same values.
  const values = { householdName, kids, selectedTaskIndexes, selectedRewardIndexes };
  const canGoOn = isStepComplete(step, values);

  // A second tap that lands before the busy view is drawn must not send a second household.
  const complete = useSingleFlight(async () => {
    try {
      // The household's days follow the zone of the phone that sets it up.
      await onboardingApi.complete({ ...buildOnboardingBody(values), time_zone: deviceTimeZone() });
      // Awaited before the navigation, so the check has settled by the time the tabs open.
      await checkAuth();
      // Replaces rather than pushes, so going back does not lead into the finished wizard.
      router.replace('/(tabs)');
    } catch (failure) {
      // The step and values are still in state, so once the run ends the form returns at the last
      // step as it was left.
      showAlert(t('common.error'), failureMessage(failure));
    }
  });

  // Stands below the hook calls, since React needs the same hooks in the same order on each
  // render. An earlier return would break that when the busy view appears.
  if (complete.isRunning) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="onboarding-busy">
        <Loading />
      </View>
    );
  }

  // Stops at step 1. Going back clears no values, so what was entered on a later step is still
  // there on return.
  const goBack = () => setStep((current) => (current > 1 ? ((current - 1) as WizardStep) : current));
  // Only steps 1 and 2 hold typed names. The other steps give an empty list, for which every() is
  // true, so names never hold them back.
  const namesOfStep = step === 1 ? [householdName] : step === 2 ? kids.map((kid) => kid.name) : [];
  const goOn = () => {
    // Blank kid rows are skipped because buildOnboardingBody leaves them out. With rows "Lina" and
    // "", only "Lina" is checked and the wizard moves from step 2 to step 3.
    const typed = namesOfStep.filter((name) => name.trim() !== '');
    // The steps also get goOn as onSubmit, a path that does not depend on the button being
    // enabled, so canGoOn is tested here too. The step bound keeps the value within WizardStep.
    if (canGoOn && step < LAST_STEP && typed.every(isNameAccepted)) setStep((step + 1) as WizardStep);
  };

  return (
    <KeyboardAvoidingScreen
      style={[styles.screen, { paddingTop: insets.top + spacing.lg }]}
      testID="onboarding-screen"
    >
      <View style={styles.header}>
        <StepProgress step={step} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.stepLabel} testID="onboarding-step-label">
          {`${step}. ${t(STEP_NAME_KEYS[step])}`}
        </Text>
        <Text style={styles.title} accessibilityRole="header">
          {t('onboarding.title')}
        </Text>
        {step === 1 && <HouseholdStep name={householdName} onChangeName={setHouseholdName} onSubmit={goOn} />}
        {step === 1 && <JoinByInvite />}
        {step === 2 && (
          <KidsStep
            kids={kids}
            onChangeName={(index, name) => setKids((rows) => updateKidRow(rows, index, { name }))}
            onPickEmoji={setPickerTarget}
            onRemove={(index) => setKids((rows) => removeKidRow(rows, index))}
            onAdd={() => setKids((rows) => [...rows, createKidRow()])}
            onSubmit={goOn}
          />
        )}
        {step === 3 && (
          <TasksStep
            selected={selectedTaskIndexes}
            onToggle={(position) => setSelectedTaskIndexes((current) => togglePosition(current, position))}
          />
        )}
        {step === 4 && (
          <RewardsStep
            selected={selectedRewardIndexes}
            onToggle={(position) => setSelectedRewardIndexes((current) => togglePosition(current, position))}
          />
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + spacing.lg }]}>
        <WizardActions
          step={step}
          canGoOn={canGoOn}
          isSkipping={step === LAST_STEP && selectedRewardIndexes.length === 0}
          onBack={goBack}
          onContinue={goOn}
          onFinish={() => void complete.run()}
        />
      </View>
      <EmojiPicker
        visible={pickerTarget !== null}
        emojis={DEFAULT_EMOJIS_KID}
        testID="onboarding-emoji-picker"
        onSelect={(avatar_emoji) => {
          // Compared with null, not by truthiness, because row 0 is a valid target.
          if (pickerTarget !== null) setKids((rows) => updateKidRow(rows, pickerTarget, { avatar_emoji }));
        }}
        onClose={() => setPickerTarget(null)}
      />
    </KeyboardAvoidingScreen>
  );
}

/**
 * Only the scroll area has flex: 1, so the progress header and the action bar keep their own
 * height and stay in view while a long step scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl },
  scroll: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.md },
  stepLabel: {
    fontFamily: typography.bodyBold,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.primaryText,
  },
  title: { fontFamily: typography.display, fontSize: 28, color: colors.slate900, marginBottom: spacing.md },
  actions: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.slate200,
    backgroundColor: colors.background,
  },
});
