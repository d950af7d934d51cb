/*
 * Renders the root layout on an Arabic device whose texts are still on their way, and checks that
 * neither Arabic nor French is drawn until they arrive. The mocked catalogue module keeps the
 * Arabic load pending, and the test settles it by hand.
 */
import { useFonts } from 'expo-font';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { ar } from '@/i18n/ar';
import * as catalogues from '@/platform/catalogues';
import RootLayout from '@/routes/_layout';
import { renderRoutes } from '@/test/render-with-providers';

// An Arabic device on the web, where the Arabic texts are fetched when first shown: here when
// the test says.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'ar', languageTag: 'ar-TN' }] }));
jest.mock('@/platform/catalogues', () => {
  // Does nothing until the Arabic load begins, which swaps in that promise's resolver. The
  // exported wrapper looks the variable up at each call, so the reference taken below before
  // rendering still reaches the resolver.
  let arrive = () => undefined as void;
  return {
    catalogueNow: (language: string) => (language === 'fr' ? jest.requireActual('@/i18n/fr').fr : undefined),
    loadCatalogue: (language: string) =>
      language === 'fr'
        ? Promise.resolve(jest.requireActual('@/i18n/fr').fr)
        : new Promise((resolve) => {
            arrive = () => resolve(jest.requireActual('@/i18n/ar').ar);
          }),
    arrive: () => arrive(),
  };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const arabicTextsArrive = (catalogues as unknown as { arrive: () => void }).arrive;

function Start() {
  return <Text>{t('auth.welcome')}</Text>;
}

it('an Arabic device draws its first screen only once the Arabic texts are there, in Arabic', async () => {
  // Fonts count as loaded, so they are not what holds the screen back.
  jest.mocked(useFonts).mockReturnValue([true, null]);
  renderRoutes({ _layout: RootLayout, index: Start }, { initialUrl: '/', language: 'ar' });
  expect(screen.queryByText(ar.auth.welcome)).toBeNull();
  expect(screen.queryByText('Bienvenue')).toBeNull();
  await act(async () => arabicTextsArrive());
  expect(await screen.findByText(ar.auth.welcome)).toBeTruthy();
});
