/*
 * Controlled name field of the wizard's household step: it keeps no state, hands each edit and the
 * keyboard's submit to its parent, and caps the typed length at the limit from the contract.
 */
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import { Input } from '@/ui';

type Props = { name: string; onChangeName: (name: string) => void; onSubmit: () => void };

export function HouseholdStep({ name, onChangeName, onSubmit }: Props) {
  const { t } = useTranslation();
  return (
    <Input
      value={name}
      onChangeText={onChangeName}
      placeholder={t('onboarding.household_placeholder')}
      maxLength={TEXT_LIMITS.householdName}
      returnKeyType="next"
      onSubmitEditing={onSubmit}
      accessibilityLabel={t('onboarding.step_household')}
      testID="onboarding-household-name"
    />
  );
}
