import { BackHandler, Platform } from 'react-native';

import type { HardwareBackPort } from './types';

/** The hardware back button, which exists on Android only; elsewhere nothing arrives. */
export const deviceBack = {
  subscribe(handler) {
    if (Platform.OS !== 'android') return () => undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies HardwareBackPort;
