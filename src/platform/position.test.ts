/*
 * Tests the phone's position service against a mocked expo-location, so that no device or prompt
 * is involved. The tests queue an answer for the permission and, where it is granted, one for the
 * fix, then look at the result and at the calls the service made.
 */
import * as Location from 'expo-location';

import { position } from './position';

// Jest lifts this call and the mock below above the imports, so the import already receives the
// real service instead of the shared double.
jest.unmock('./position');
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const getCurrentPosition = Location.getCurrentPositionAsync as jest.Mock;

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

/**
 * Accuracy, altitude and timestamp are here to show that the service drops them: the `toEqual`
 * below accepts latitude and longitude only.
 */
const fix = {
  coords: { latitude: 33.5731, longitude: -7.5898, accuracy: 12, altitude: 40 },
  timestamp: 1_700_000_000_000,
};

describe('device position', () => {
  it('asks for the while-in-use permission, then gives the fix in decimal degrees', async () => {
    requestPermission.mockResolvedValueOnce(permission(true));
    getCurrentPosition.mockResolvedValueOnce(fix);
    await expect(position.getCurrentPosition()).resolves.toEqual({
      latitude: 33.5731,
      longitude: -7.5898,
    });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // No accuracy, time-out or maximum age of its own.
    expect(getCurrentPosition).toHaveBeenCalledWith();
  });

  it('rejects without asking for a fix when the permission is refused', async () => {
    requestPermission.mockResolvedValueOnce(permission(false));
    await expect(position.getCurrentPosition()).rejects.toThrow('permission');
    // This needs the call records to be cleared between tests, since the first test did ask for a
    // fix.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('rejects when no fix comes', async () => {
    requestPermission.mockResolvedValueOnce(permission(true));
    getCurrentPosition.mockRejectedValueOnce(new Error('Location services are disabled'));
    await expect(position.getCurrentPosition()).rejects.toThrow('disabled');
  });

  // `configure` is empty on phones; the prompt can only come with a request for a position.
  it('configuring, even twice, asks the member nothing', () => {
    position.configure();
    position.configure();
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
