import { Text, View } from 'react-native';

/** Placeholder: registration */
export function RegisterScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>registration</Text>
    </View>
  );
}
