import type { OnboardingCompleteBody } from '@/api/endpoints';
import { type AgeGroup, DEFAULT_EMOJIS_KID } from '@/constants/presets';

export type WizardStep = 1 | 2 | 3 | 4;

export const WIZARD_STEPS: readonly WizardStep[] = [1, 2, 3, 4];

/** The last step, which finishes the wizard. */
export const LAST_STEP: WizardStep = 4;

/** Every kid is sent in this age group: the wizard offers no choice of it. */
const KID_AGE_GROUP: AgeGroup = '5-8';

/** The kid palette's first emoji starts every row. */
const FIRST_KID_EMOJI = DEFAULT_EMOJIS_KID[0];

export type KidRow = { name: string; avatar_emoji: string; age_group: AgeGroup };

export type WizardValues = {
  householdName: string;
  kids: KidRow[];
  selectedTaskIndexes: number[];
  /** Quick-start rewards chosen, in the order chosen; none is fine (the step can be skipped). */
  selectedRewardIndexes: number[];
};

export function createKidRow(): KidRow {
  return { name: '', avatar_emoji: FIRST_KID_EMOJI, age_group: KID_AGE_GROUP };
}

const hasText = (text: string) => text.trim() !== '';

/** Whether the step's forward button may be pressed. */
export function isStepComplete(step: WizardStep, values: WizardValues): boolean {
  switch (step) {
    case 1:
      return hasText(values.householdName);
    case 2:
      return values.kids.some((kid) => hasText(kid.name));
    case 3:
      return values.selectedTaskIndexes.length > 0;
    case 4:
      return true;
  }
}

/** Removes a selected position, keeping the others in order; a new one goes to the end. */
export function togglePosition(selection: readonly number[], position: number): number[] {
  return selection.includes(position)
    ? selection.filter((selected) => selected !== position)
    : [...selection, position];
}

/** Replaces one field of one row, leaving every other row as it was. */
export function updateKidRow(kids: readonly KidRow[], index: number, change: Partial<KidRow>): KidRow[] {
  return kids.map((kid, i) => (i === index ? { ...kid, ...change } : kid));
}

/** Deletes a row; the last remaining row is never removed. */
export function removeKidRow(kids: readonly KidRow[], index: number): KidRow[] {
  return kids.length > 1 ? kids.filter((_, i) => i !== index) : [...kids];
}

/** The completion request: trimmed texts, unnamed rows left out, positions in selection order. */
export function buildOnboardingBody(values: WizardValues): OnboardingCompleteBody {
  return {
    household_name: values.householdName.trim(),
    kids: values.kids
      .filter((kid) => hasText(kid.name))
      .map((kid) => ({ name: kid.name.trim(), avatar_emoji: kid.avatar_emoji, age_group: kid.age_group })),
    selected_task_indexes: [...values.selectedTaskIndexes],
    // Sent only when some were chosen, so a service without rewards at set-up takes the body.
    ...(values.selectedRewardIndexes.length > 0
      ? { selected_reward_indexes: [...values.selectedRewardIndexes] }
      : {}),
  };
}
