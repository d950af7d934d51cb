import { Text, View } from 'react-native';

/** Placeholder: the first-run intro carousel */
export function IntroScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>the first-run intro carousel</Text>
    </View>
  );
}
