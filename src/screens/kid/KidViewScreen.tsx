import { Text, View } from 'react-native';

/** Placeholder: the kid space */
export function KidViewScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>the kid space</Text>
    </View>
  );
}
