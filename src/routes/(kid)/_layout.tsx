/*
 * Stacks the two token routes of this group without a header.
 */
import { Stack } from 'expo-router';

export default function KidLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="[token]" />
      <Stack.Screen name="k/[token]" />
    </Stack>
  );
}
