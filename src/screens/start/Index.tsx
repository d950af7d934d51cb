import { Text, View } from 'react-native';

/** Placeholder: start route: restores the session and decides where the user belongs */
export function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>start route: restores the session and decides where the user belongs</Text>
    </View>
  );
}
