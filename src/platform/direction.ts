import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

/** The layout direction switches, and the restart that applies them. */
export interface DirectionService {
  /** The layout in force now, decided at start. */
  isRTL(): boolean;
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
  /** Restarts the app; switch changes take effect at the next start. Rejects when it cannot. */
  restart(): Promise<void>;
}

export const direction = {
  isRTL: () => I18nManager.isRTL,
  allowRTL: (allow) => I18nManager.allowRTL(allow),
  forceRTL: (force) => I18nManager.forceRTL(force),
  restart: () => reloadAppAsync(),
} satisfies DirectionService;
