import { Linking, Platform } from 'react-native';

import { deviceExternalApps } from './device-external-apps';
import { mapAddresses } from './map-addresses';

const openURL = jest.spyOn(Linking, 'openURL');
const place = { latitude: 3.1185, longitude: 101.6773, label: 'Counter' };
const addresses = mapAddresses(place, Platform.OS === 'android' ? 'android' : 'ios');

afterEach(() => openURL.mockReset());

describe(`deviceExternalApps on ${Platform.OS}`, () => {
  it('hands a web page to the system and answers whether it was taken', async () => {
    openURL.mockResolvedValueOnce(undefined);
    expect(await deviceExternalApps.openWebPage('https://vouchers.example/t/1')).toBe(true);
    openURL.mockRejectedValueOnce(new Error('no app'));
    expect(await deviceExternalApps.openWebPage('https://vouchers.example/t/1')).toBe(false);
  });

  it('opens the maps app with the first address the system takes', async () => {
    openURL.mockResolvedValue(undefined);
    expect(await deviceExternalApps.openMap(place)).toBe(true);
    expect(openURL.mock.calls).toEqual([[addresses[0]]]);
  });

  it('tries the next address when no app takes one, and answers false when none is taken', async () => {
    openURL.mockRejectedValueOnce(new Error('no app')).mockResolvedValue(undefined);
    expect(await deviceExternalApps.openMap(place)).toBe(addresses.length > 1);
    openURL.mockReset();
    openURL.mockRejectedValue(new Error('no app'));
    expect(await deviceExternalApps.openMap(place)).toBe(false);
    expect(openURL.mock.calls.map(([address]) => address)).toEqual(addresses);
  });
});
