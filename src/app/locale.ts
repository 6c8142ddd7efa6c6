import type { DirectionService } from '../platform/direction';

export interface LocaleDeps {
  /** Language codes of the device's preferred languages, first preference first. */
  deviceLanguages: readonly string[];
  direction: Pick<DirectionService, 'isRTL' | 'allowRTL' | 'forceRTL' | 'restart'>;
  /** Switches the translations to French; may fail, which leaves them in Arabic. */
  switchToFrench: () => Promise<unknown>;
  /** Called when a restart could not happen: the app then goes on in the layout it has. */
  onRestartFailed: () => void;
}

/** Only the first preferred language counts: Arabic (any region) or French. */
export function displayLanguageOf(deviceLanguages: readonly string[]): 'ar' | 'fr' {
  const first = deviceLanguages[0] ?? '';
  return first.split(/[-_]/)[0].toLowerCase() === 'ar' ? 'ar' : 'fr';
}

/**
 * Chooses the display language and layout direction. When the direction has to
 * flip, sets both switches and restarts; returns whether the app may go on.
 */
export function chooseLocale({
  deviceLanguages,
  direction,
  switchToFrench,
  onRestartFailed,
}: LocaleDeps): boolean {
  const rtl = direction.isRTL();
  if (displayLanguageOf(deviceLanguages) === 'ar') {
    if (!rtl) {
      direction.allowRTL(true);
      direction.forceRTL(true);
      direction.restart().catch(onRestartFailed);
      return false;
    }
    return true;
  }
  if (rtl) {
    direction.allowRTL(false);
    direction.forceRTL(false);
    direction.restart().catch(onRestartFailed);
    return false;
  }
  switchToFrench().catch(() => undefined);
  return true;
}
