import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

type LaterScreens = typeof import('./later-screens');

let loading: Promise<LaterScreens> | undefined;
/** The chunk once it is there: its screens then draw at once, with no fallback to reveal. */
let loaded: LaterScreens | undefined;

/**
 * Starts loading the screens after the sign-in (on the web, their own chunk) and resolves with
 * them. Called early where they will surely be needed (a session may be kept), so the chunk
 * comes while the session is checked, not after.
 */
export function preloadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later-screens').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      // Offline at the first try: the next screen asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The screen `pick` chooses, in the app's query cache, once the chunk is there. */
function lazyScreen(pick: (screens: LaterScreens) => ComponentType): ComponentType {
  let framed: ComponentType | undefined;
  const framedOf = (screens: LaterScreens): ComponentType => {
    if (framed) return framed;
    const { ServerStateFrame } = screens;
    const Screen = pick(screens);
    framed = function FramedScreen() {
      return (
        <ServerStateFrame>
          <Screen />
        </ServerStateFrame>
      );
    };
    return framed;
  };
  const Loaded = lazy(() => preloadLaterScreens().then((screens) => ({ default: framedOf(screens) })));
  function LazyScreen() {
    // Decided once per screen: a lazy screen revealed after its fallback is held back by React
    // (up to 300 ms) even when its code came long before.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Framed = framedOf(ready);
      return <Framed />;
    }
    return (
      // The screens' own background until their code is there.
      <Suspense fallback={<View style={styles.screen} />}>
        <Loaded />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const DashboardRoute = lazyScreen((screens) => screens.DashboardScreen);
export const HouseholdDeletedRoute = lazyScreen((screens) => screens.HouseholdDeletedScreen);
export const InsightsRoute = lazyScreen((screens) => screens.InsightsScreen);
export const InviteRoute = lazyScreen((screens) => screens.InviteScreen);
export const KidViewRoute = lazyScreen((screens) => screens.KidViewScreen);
export const LogRoute = lazyScreen((screens) => screens.LogScreen);
export const OnboardingRoute = lazyScreen((screens) => screens.OnboardingScreen);
export const SettingsRoute = lazyScreen((screens) => screens.SettingsScreen);
export const TabsLayoutRoute = lazyScreen((screens) => screens.TabsLayout);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
