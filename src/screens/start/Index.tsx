import { Redirect, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropEarlyReads, sendDashboardReads } from '@/api/early-reads';
import { getIntroCompleted, introCompletedNow } from '@/platform/intro-flag';
import { preloadLaterScreens } from '@/screens/lazy-screens';
import { hasNoStoredSession, hasStoredSessionNow, useAuthStore } from '@/stores/auth';
import { Loading } from '@/ui/Loading';
import { LoadError } from '@/ui/LoadError';
import { colors, spacing } from '@/ui/theme';

import { decideStart, type StartTarget } from './decide-start';
import { markStartRouteShown } from './start-route-shown';

type IntroFlag = { isRead: boolean; isCompleted: boolean };

/** What a notification's tap asks of the dashboard (`/?requests=1`, `/?kid=<id>`). */
type DashboardAsk = { requests?: string; kid?: string };

/** The tabs, keeping what the address asked of the dashboard: the start route stands first in its way. */
function tabsHref({ requests, kid }: DashboardAsk): Href {
  const params = { ...(requests ? { requests } : {}), ...(kid ? { kid } : {}) };
  return Object.keys(params).length > 0 ? { pathname: '/(tabs)', params } : '/(tabs)';
}

/**
 * A signed-out visit whose storage answers at once (a browser with no stored session) is sent on
 * before anything is drawn: no start screen, no session restore, no wait for the intro flag.
 */
function instantStart(): StartTarget | null {
  if (useAuthStore.getState().isAuthenticated || !hasNoStoredSession()) return null;
  const isIntroCompleted = introCompletedNow();
  if (isIntroCompleted === undefined) return null;
  markStartRouteShown();
  return decideStart({
    isLoading: false,
    isIntroRead: true,
    isIntroCompleted,
    isAuthenticated: false,
    user: null,
  });
}

/** The start route: restores the session, reads the intro flag, and sends the user where they belong. */
export function Index() {
  const router = useRouter();
  const { requests, kid } = useLocalSearchParams<DashboardAsk>();
  const [instant] = useState(instantStart);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const user = useAuthStore((state) => state.user);
  const restoreFailure = useAuthStore((state) => state.restoreFailure);
  const [intro, setIntro] = useState<IntroFlag>({ isRead: false, isCompleted: true });
  // This route's own restore must finish first: right after a sign-in the store is already
  // signed in, and the decision waits for the fresh user.
  const [isSessionChecked, setSessionChecked] = useState(false);

  useEffect(() => {
    if (instant) return;
    markStartRouteShown();
    // A kept token will most likely lead to the dashboard: its code and its reads come while the
    // session is checked, side by side, not one after the other. Not for a parent known to have no
    // household yet (just signed up): the wizard comes next, and the reads would all be refused.
    const known = useAuthStore.getState().user;
    const isDashboardLikely = known === null || (known.has_household && known.onboarding_completed);
    if (hasStoredSessionNow() && isDashboardLikely) {
      sendDashboardReads();
      preloadLaterScreens().catch(() => undefined);
    }
    void useAuthStore
      .getState()
      .checkAuth()
      .then(() => setSessionChecked(true));
    getIntroCompleted().then(
      (isCompleted) => setIntro({ isRead: true, isCompleted }),
      // An unreadable flag counts as not seen, at once.
      () => setIntro({ isRead: true, isCompleted: false }),
    );
  }, [instant]);

  const target = decideStart({
    isLoading: isLoading || !isSessionChecked,
    isIntroRead: intro.isRead,
    isIntroCompleted: intro.isCompleted,
    isAuthenticated,
    user,
    hasRestoreFailure: restoreFailure !== null,
  });

  useEffect(() => {
    if (!target || instant) return;
    if (target !== '/(tabs)') {
      dropEarlyReads();
      router.replace(target);
      return;
    }
    // The signed-in screens draw at once when their code is there (see lazy-screens.tsx).
    let isCurrent = true;
    preloadLaterScreens()
      .catch(() => undefined)
      .then(() => {
        if (isCurrent) router.replace(tabsHref({ requests, kid }));
      });
    return () => {
      isCurrent = false;
    };
  }, [target, router, instant, requests, kid]);

  if (instant) return <Redirect href={instant} />;
  if (restoreFailure !== null && !isLoading) {
    // The session is still kept: say why the start waits, and try again on a press.
    return (
      <View style={[styles.screen, styles.failed]} testID="start-screen">
        <LoadError message={restoreFailure} onRetry={() => void useAuthStore.getState().checkAuth()} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="start-screen">
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  failed: { justifyContent: 'center', padding: spacing.lg },
});
