import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** The page the route cycles push and leave. */
export default function Other() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineMedium">Autre page</Text>
    </View>
  );
}
