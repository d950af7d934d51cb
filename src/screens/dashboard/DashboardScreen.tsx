import { Text, View } from 'react-native';

/** Placeholder: the dashboard of the day */
export function DashboardScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>the dashboard of the day</Text>
    </View>
  );
}
