/*
 * Wraps the app's route stack in CustomerAppBootstrap and turns headers off, so the index screen
 * renders inside that bootstrap.
 */
import { Stack } from 'expo-router';

import { CustomerAppBootstrap } from '../workspace/bootstrap/customer-app-bootstrap';

export default function CustomerRootLayout() {
  return (
    <CustomerAppBootstrap>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" options={{ title: 'Ravlo' }} />
      </Stack>
    </CustomerAppBootstrap>
  );
}
