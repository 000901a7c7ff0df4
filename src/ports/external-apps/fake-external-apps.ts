import type { ExternalAppsPort, MapPlace } from './types';

/** Other apps for tests: what was opened, and whether anything takes it. */
export function createFakeExternalApps(options: { refuses?: boolean } = {}) {
  const fake = {
    refuses: options.refuses ?? false,
    pages: [] as string[],
    maps: [] as MapPlace[],
    async openWebPage(address: string) {
      if (fake.refuses) return false;
      fake.pages.push(address);
      return true;
    },
    async openMap(place: MapPlace) {
      if (fake.refuses) return false;
      fake.maps.push(place);
      return true;
    },
  };
  return fake satisfies ExternalAppsPort;
}
