/*
 * Draws the household name as a controlled field: the text lives in the parent, typing stops at
 * 100 characters, and the keyboard's return key calls the parent's submit handler.
 */
import { useTranslation } from 'react-i18next';

import { Input } from '@/ui';

const HOUSEHOLD_NAME_MAX = 100;

type Props = { name: string; onChangeName: (name: string) => void; onSubmit: () => void };

export function HouseholdStep({ name, onChangeName, onSubmit }: Props) {
  const { t } = useTranslation();
  return (
    <Input
      value={name}
      onChangeText={onChangeName}
      placeholder={t('onboarding.household_placeholder')}
      maxLength={HOUSEHOLD_NAME_MAX}
      returnKeyType="next"
      onSubmitEditing={onSubmit}
      accessibilityLabel={t('onboarding.step_household')}
      testID="onboarding-household-name"
    />
  );
}
