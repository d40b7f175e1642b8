// Root view. Placeholder until the root navigator lands.
import { Text, View } from 'react-native';

export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Studiora</Text>
    </View>
  );
}
