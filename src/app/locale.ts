import type { DirectionService } from '../platform/direction';
import { keyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';

export type LayoutDirection = 'rtl' | 'ltr';

/**
 * Remembers, across the restart, which direction the last restart switched to.
 * When the next start still has the other layout, something outside the app
 * set it back (a system setting, the phone's own right-to-left language), and
 * restarting again would never end.
 */
export interface RestartGuard {
  /** The direction a restart switched to and no start has shown since; null when none. */
  restartedFor(): Promise<LayoutDirection | null>;
  /** Records the direction a restart is about to switch to; rejects when it cannot be kept. */
  record(target: LayoutDirection): Promise<void>;
  /** Forgets the restart once a start shows the layout it asked for. */
  clear(): Promise<void>;
}

const GUARD_KEY = 'palvoro.directionRestart';

export function createRestartGuard(storage: KeyValueStorage = keyValueStorage): RestartGuard {
  return {
    restartedFor: async () => {
      const value = await storage.getItem(GUARD_KEY);
      return value === 'rtl' || value === 'ltr' ? value : null;
    },
    record: (target) => storage.setItem(GUARD_KEY, target),
    clear: () => storage.removeItem(GUARD_KEY),
  };
}

export interface LocaleDeps {
  /** Language codes of the device's preferred languages, first preference first. */
  deviceLanguages: readonly string[];
  direction: Pick<DirectionService, 'isRTL' | 'allowRTL' | 'forceRTL' | 'restart'>;
  /** Switches the translations to French; may fail, which leaves them in Arabic. */
  switchToFrench: () => Promise<unknown>;
  guard: RestartGuard;
}

/** Only the first preferred language counts: Arabic (any region) or French. */
export function displayLanguageOf(deviceLanguages: readonly string[]): 'ar' | 'fr' {
  const first = deviceLanguages[0] ?? '';
  return (first.split(/[-_]/)[0] ?? '').toLowerCase() === 'ar' ? 'ar' : 'fr';
}

/**
 * Chooses the display language and layout direction. When the direction has to
 * flip, sets both switches and restarts, once: resolves true when the app may go
 * on now, false while it restarts. A restart that cannot happen, or that already
 * happened without taking effect, leaves the app in the layout it has.
 */
export async function chooseLocale({
  deviceLanguages,
  direction,
  switchToFrench,
  guard,
}: LocaleDeps): Promise<boolean> {
  const arabic = displayLanguageOf(deviceLanguages) === 'ar';
  if (!arabic) {
    // Also when the layout stays right to left: the texts follow the language.
    switchToFrench().catch(() => undefined);
  }
  if (direction.isRTL() === arabic) {
    guard.clear().catch(() => undefined);
    return true;
  }
  const target: LayoutDirection = arabic ? 'rtl' : 'ltr';
  try {
    if ((await guard.restartedFor()) === target) {
      return true;
    }
    await guard.record(target);
  } catch {
    // Without the guard a restart could loop: stay in this layout.
    return true;
  }
  direction.allowRTL(arabic);
  direction.forceRTL(arabic);
  try {
    await direction.restart();
    return false;
  } catch {
    return true;
  }
}
