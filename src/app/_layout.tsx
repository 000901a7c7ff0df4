import { Stack } from 'expo-router';

export default function CustomerRootLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ title: 'Ravlo' }} />
    </Stack>
  );
}
