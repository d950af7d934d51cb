/*
 * Stacks the three account screens without headers on the app's background colour, and calls the
 * start-route hook before the stack is rendered.
 */
import { Stack } from 'expo-router';

import { useStartRouteFirst } from '@/screens/start/use-start-route-first';
import { colors } from '@/ui/theme';

export default function AuthLayout() {
  useStartRouteFirst();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="forgot-password" />
    </Stack>
  );
}
