import { Text, View } from 'react-native';

/** Placeholder: password reset request */
export function ForgotPasswordScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>password reset request</Text>
    </View>
  );
}
