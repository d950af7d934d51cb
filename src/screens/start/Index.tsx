import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getIntroCompleted } from '@/platform/intro-flag';
import { useAuthStore } from '@/stores/auth';
import { Loading } from '@/ui';
import { colors } from '@/ui/theme';

import { decideStart } from './decideStart';
import { markStartRouteShown } from './startRouteShown';

type IntroFlag = { isRead: boolean; isCompleted: boolean };

/** The start route: restores the session, reads the intro flag, and sends the user where they belong. */
export function Index() {
  const router = useRouter();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const user = useAuthStore((state) => state.user);
  const [intro, setIntro] = useState<IntroFlag>({ isRead: false, isCompleted: true });
  // This route's own restore must finish first: right after a sign-in the store is already
  // signed in, and the decision waits for the fresh user.
  const [isSessionChecked, setSessionChecked] = useState(false);

  useEffect(() => {
    markStartRouteShown();
    void useAuthStore
      .getState()
      .checkAuth()
      .then(() => setSessionChecked(true));
    getIntroCompleted().then(
      (isCompleted) => setIntro({ isRead: true, isCompleted }),
      // An unreadable flag counts as not seen, at once.
      () => setIntro({ isRead: true, isCompleted: false }),
    );
  }, []);

  const target = decideStart({
    isLoading: isLoading || !isSessionChecked,
    isIntroRead: intro.isRead,
    isIntroCompleted: intro.isCompleted,
    isAuthenticated,
    user,
  });

  useEffect(() => {
    if (target) router.replace(target);
  }, [target, router]);

  return (
    <View style={styles.screen} testID="start-screen">
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
