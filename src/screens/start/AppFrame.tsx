import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sendInviteRead, sendKidSpaceReads } from '@/api/early-reads';
import { initI18n, useStartLanguageReady } from '@/i18n';
import { AlertHost } from '@/platform/alert';
import { useAppFonts } from '@/platform/app-fonts';
import { GestureRoot } from '@/platform/gesture-root';
import { registerServiceWorker } from '@/platform/install-prompt';
import { KeyboardRoot } from '@/platform/keyboard-aware';
import { openedInviteCode, openedKidLinkToken } from '@/platform/opened-kid-link';
import { preloadLaterScreens } from '@/screens/lazy-screens';
import { hasNoStoredSession } from '@/stores/auth';
import { colors, MAX_CONTENT_WIDTH } from '@/ui/theme';

import { FontErrorScreen } from './FontErrorScreen';
import { InstallPrompt } from './InstallPrompt';

// Loading this module is loading the root layout: the language first, then the launch screen held.
void initI18n();
// A kid's link or an invitation's: its data (a kid's already asked for by the page, see
// index.html) and its screen's code, side by side, before the router has even drawn the route,
// so the queries find them there.
const openedKidToken = openedKidLinkToken();
const openedInvite = openedInviteCode();
const linkScreenCode =
  openedKidToken || openedInvite
    ? preloadLaterScreens().then(
        () => true,
        () => true,
      )
    : null;
if (openedKidToken) sendKidSpaceReads(openedKidToken);
// A signed-in parent's is read with the session, once it is restored (see InviteScreen).
if (openedInvite && hasNoStoredSession()) sendInviteRead(openedInvite);

/**
 * On a kid's or an invitation's link, whether its screen's code is there: the route then draws
 * it at once, rather than a fallback that React would hold for a moment more once the code came.
 */
function useLinkScreenCode(): boolean {
  const [isThere, setThere] = useState(linkScreenCode === null);
  useEffect(() => {
    if (!isThere) void linkScreenCode?.then(() => setThere(true));
  }, [isThere]);
  return isThere;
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
  const isLinkCodeThere = useLinkScreenCode();
  const isReady = isFontsLoaded && isLanguageReady && isLinkCodeThere;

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
