import * as Location from 'expo-location';

import { deviceLocation } from './device-location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

describe('deviceLocation', () => {
  it('asks for one high-accuracy fix and maps a missing accuracy to null', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2, accuracy: null },
      timestamp: 1000,
    } as never);
    expect(await deviceLocation.currentPosition()).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: null,
      timestamp: 1000,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
  ])('reports the foreground permission %j as %s', async (answer, granted) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expect(await deviceLocation.requestForegroundPermission()).toBe(granted);
  });
});
