import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { assertCustomerBuildConfig, CUSTOMER_ROUTE_ROOT_MARKER } from '../build-settings';
import { LocalisationProvider } from '../../localisation/localisation-provider';
import { Brand } from '../../ui';

// Runs when the bootstrap is loaded, before anything is drawn: a build with an unusable platform
// address stops here with the reason.
assertCustomerBuildConfig();
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function CustomerAppBootstrap({ children }: { children?: ReactNode }) {
  // The workspace shows its own busy indicator, so the splash goes as soon as something is drawn.
  const splashReleased = useRef(false);
  useEffect(() => {
    if (splashReleased.current) return;
    splashReleased.current = true;
    void SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <LocalisationProvider>
      <StatusBar style="dark" />
      <View testID={CUSTOMER_ROUTE_ROOT_MARKER} style={styles.root}>
        {children}
      </View>
    </LocalisationProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Brand.cloud },
});
