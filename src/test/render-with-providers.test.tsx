/*
 * Checks that `renderWithProviders` passes both the language and the safe-area insets down to a
 * component that reads them through hooks.
 */
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderWithProviders } from './render-with-providers';

function Probe() {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  return <Text>{`${t('intro.skip')} ${bottom}`}</Text>;
}

// The 'fr' case gives no insets, so its 0 comes from the defaults.
it.each([
  ['fr', {}, 'Passer 0'],
  ['ar', { bottom: 34 }, 'تخطي 34'],
] as const)('draws in %s with the insets given', (language, insets, text) => {
  const { getByText } = renderWithProviders(<Probe />, { language, insets });
  expect(getByText(text)).toBeTruthy();
});
