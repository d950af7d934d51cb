import { Text, View } from 'react-native';

/** Placeholder: household settings */
export function SettingsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>household settings</Text>
    </View>
  );
}
