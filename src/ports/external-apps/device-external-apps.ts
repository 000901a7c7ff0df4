import { Linking, Platform } from 'react-native';

import { mapAddresses, type MapPlatform } from './map-addresses';
import type { ExternalAppsPort } from './types';

const platform: MapPlatform =
  Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';

// On the phones the system hands the address to the app that takes it (and refuses when none
// does); on the web the browser opens it in a new tab without a way back to this page.
async function open(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export const deviceExternalApps = {
  openWebPage: open,
  async openMap(place) {
    for (const address of mapAddresses(place, platform)) {
      if (await open(address)) return true;
    }
    return false;
  },
} satisfies ExternalAppsPort;
