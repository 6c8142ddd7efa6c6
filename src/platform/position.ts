import * as Location from 'expo-location';

/** One position fix of the device, in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The device's position service. */
export interface PositionService {
  /**
   * One-time set-up for the whole app, in force before the first request: the
   * permission asked for is "while in use" and the service picks the provider.
   * Calling it again changes nothing.
   */
  configure(): void;
  /**
   * One current fix. Asks for the permission when it has not been given yet;
   * rejects when it is refused or when no fix can be had.
   */
  getCurrentPosition(): Promise<PositionFix>;
}

export const position = {
  // expo-location only ever asks for the foreground ("while in use") permission
  // here and lets the system choose the provider: nothing to set up beforehand.
  configure: () => undefined,
  getCurrentPosition: async () => {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) {
      throw new Error('Position permission refused');
    }
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies PositionService;
