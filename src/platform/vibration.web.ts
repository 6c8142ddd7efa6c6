import type { VibrationService } from './vibration';

export interface VibrationPage {
  /** The browser's vibrator; undefined where it has none. */
  vibrate: ((pattern: number) => boolean) | undefined;
  /** Whether the member has touched the page (or pressed a key) since it loaded. */
  touched: () => boolean;
}

/** One short buzz, as phones give by default. */
const BUZZ_MS = 400;

/**
 * The browser allows vibration only once the member has touched the page, and logs
 * an error for each call before that: until then there is no call at all.
 */
export function createVibration({ vibrate, touched }: VibrationPage): VibrationService {
  return {
    vibrate: () => {
      if (!vibrate || !touched()) return;
      try {
        vibrate(BUZZ_MS);
      } catch {
        // The vibration is only a hint.
      }
    },
  };
}

interface UserActivation {
  hasBeenActive: boolean;
}

function pageTouched(): () => boolean {
  if (typeof navigator === 'undefined') return () => false;
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
  if (activation) return () => activation.hasBeenActive;
  // Browsers without the activation flag: the first touch or key press is noted.
  let touched = false;
  if (typeof window !== 'undefined') {
    const note = () => {
      touched = true;
    };
    window.addEventListener('pointerdown', note, { once: true, capture: true });
    window.addEventListener('keydown', note, { once: true, capture: true });
  }
  return () => touched;
}

export const vibration = createVibration({
  vibrate:
    typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
      ? (pattern) => navigator.vibrate(pattern)
      : undefined,
  touched: pageTouched(),
}) satisfies VibrationService;
