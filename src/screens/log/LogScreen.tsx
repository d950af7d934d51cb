import { Text, View } from 'react-native';

/** Placeholder: task logging */
export function LogScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>task logging</Text>
    </View>
  );
}
