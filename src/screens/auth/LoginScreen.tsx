import { Text, View } from 'react-native';

/** Placeholder: sign-in */
export function LoginScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>sign-in</Text>
    </View>
  );
}
