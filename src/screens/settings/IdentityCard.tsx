import { useTranslation } from 'react-i18next';

import { Card, Input } from '@/ui';

import { Caption } from './Caption';

type Props = {
  householdName: string;
  onHouseholdNameChange: (text: string) => void;
  displayName: string;
  onDisplayNameChange: (text: string) => void;
  email: string;
};

const HOUSEHOLD_NAME_MAX = 100;
const DISPLAY_NAME_MAX = 150;

// The e-mail field is read-only; it takes no typing.
const ignoreTyping = () => undefined;

/** The household's name, the parent's own name and their e-mail address, which cannot be edited. */
export function IdentityCard({
  householdName,
  onHouseholdNameChange,
  displayName,
  onDisplayNameChange,
  email,
}: Props) {
  const { t } = useTranslation();
  return (
    <Card>
      <Caption>{t('settings.household_name')}</Caption>
      <Input
        testID="household-name-input"
        accessibilityLabel={t('settings.household_name')}
        value={householdName}
        onChangeText={onHouseholdNameChange}
        maxLength={HOUSEHOLD_NAME_MAX}
      />
      <Caption>{t('settings.display_name')}</Caption>
      <Input
        testID="display-name-input"
        accessibilityLabel={t('settings.display_name')}
        value={displayName}
        onChangeText={onDisplayNameChange}
        maxLength={DISPLAY_NAME_MAX}
      />
      <Caption>{t('settings.email')}</Caption>
      <Input
        testID="email-input"
        accessibilityLabel={t('settings.email')}
        value={email}
        onChangeText={ignoreTyping}
        editable={false}
        isLeftToRight
      />
    </Card>
  );
}
