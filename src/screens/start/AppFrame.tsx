import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sendKidSpaceReads } from '@/api/early-reads';
import { initI18n, useStartLanguageReady } from '@/i18n';
import { AlertHost } from '@/platform/alert';
import { useAppFonts } from '@/platform/app-fonts';
import { GestureRoot } from '@/platform/gesture-root';
import { registerServiceWorker } from '@/platform/install-prompt';
import { KeyboardRoot } from '@/platform/keyboard-aware';
import { openedKidLinkToken } from '@/platform/opened-kid-link';
import { preloadLaterScreens } from '@/screens/lazy-screens';
import { colors, MAX_CONTENT_WIDTH } from '@/ui/theme';

import { FontErrorScreen } from './FontErrorScreen';
import { InstallPrompt } from './InstallPrompt';

// Loading this module is loading the root layout: the language first, then the launch screen held.
const languageReady = initI18n();
// A kid's link: its data and its screen's code are asked for now, side by side, in the
// language the page starts in, before the router has even drawn the route.
const openedKidToken = openedKidLinkToken();
if (openedKidToken) {
  void languageReady.then(() => sendKidSpaceReads(openedKidToken)).catch(() => undefined);
  preloadLaterScreens().catch(() => undefined);
}
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerServiceWorker();

/**
 * Everything around the root stack: on a phone nothing is drawn until the font faces are loaded
 * (on the web the first screen draws at once, see app-fonts.web.ts), nor anywhere before the
 * start language's texts are there (see useStartLanguageReady), then the launch
 * screen goes and the stack shows inside the gesture root and the safe-area provider. The query
 * cache is the later screens' own (see ServerStateFrame).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const [isFontsLoaded, fontError] = useAppFonts();
  const isLanguageReady = useStartLanguageReady();
  const isReady = isFontsLoaded && isLanguageReady;

  useEffect(() => {
    if (isReady || fontError) SplashScreen.hide();
  }, [isReady, fontError]);

  if (fontError) return <FontErrorScreen error={fontError} />;
  if (!isReady) return null;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <View style={styles.column}>{children}</View>
          <InstallPrompt />
          <AlertHost />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});
