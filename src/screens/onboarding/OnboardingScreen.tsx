import { Text, View } from 'react-native';

/** Placeholder: the three-step household set-up wizard */
export function OnboardingScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>the three-step household set-up wizard</Text>
    </View>
  );
}
