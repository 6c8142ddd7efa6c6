import { Vibration } from 'react-native';

/** The phone's vibrator. */
export interface VibrationService {
  /** One default vibration; does nothing where the device cannot vibrate. */
  vibrate(): void;
}

export const vibration = {
  vibrate: () => {
    try {
      Vibration.vibrate();
    } catch {
      // No vibrator (or a browser that refuses): the vibration is only a hint.
    }
  },
} satisfies VibrationService;
