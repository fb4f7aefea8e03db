import { router } from 'expo-router';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** The baseline screen: one text and one button. */
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="headlineMedium">Baseline</Text>
      <Button mode="contained" onPress={() => router.push('/other')}>
        Continuer
      </Button>
    </View>
  );
}
