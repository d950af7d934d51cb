/*
 * Wraps the root stack in AppFrame, so the routes of the stack render inside it. Headers are
 * turned off here for the whole stack.
 */
import { Stack } from 'expo-router';

import { AppFrame } from '@/screens/start/AppFrame';

export default function RootLayout() {
  return (
    <AppFrame>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="intro" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(kid)" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="invite/[code]" />
      </Stack>
    </AppFrame>
  );
}
