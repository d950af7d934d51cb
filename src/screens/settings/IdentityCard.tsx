import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import { Card } from '@/ui';

import { CaptionedInput } from './Caption';

type Props = {
  householdName: string;
  onHouseholdNameChange: (text: string) => void;
  displayName: string;
  onDisplayNameChange: (text: string) => void;
  email: string;
  /** Enter in a field: the household's save. */
  onSubmit: () => void;
};

// The e-mail field is read-only; it takes no typing.
const ignoreTyping = () => undefined;

/** The household's name, the parent's own name and their e-mail address, which cannot be edited. */
export function IdentityCard({
  householdName,
  onHouseholdNameChange,
  displayName,
  onDisplayNameChange,
  email,
  onSubmit,
}: Props) {
  const { t } = useTranslation();
  return (
    <Card>
      <CaptionedInput
        caption={t('settings.household_name')}
        testID="household-name-input"
        value={householdName}
        onChangeText={onHouseholdNameChange}
        maxLength={TEXT_LIMITS.householdName}
        onSubmitEditing={onSubmit}
      />
      <CaptionedInput
        caption={t('settings.display_name')}
        testID="display-name-input"
        value={displayName}
        onChangeText={onDisplayNameChange}
        maxLength={TEXT_LIMITS.displayName}
        onSubmitEditing={onSubmit}
      />
      <CaptionedInput
        caption={t('settings.email')}
        testID="email-input"
        value={email}
        onChangeText={ignoreTyping}
        editable={false}
        isLeftToRight
      />
    </Card>
  );
}
