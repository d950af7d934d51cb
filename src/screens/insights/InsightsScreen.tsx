import { Text, View } from 'react-native';

/** Placeholder: weekly insights */
export function InsightsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>weekly insights</Text>
    </View>
  );
}
