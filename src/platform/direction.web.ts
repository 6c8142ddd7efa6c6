import type { DirectionService } from './direction';

// Browsers keep the two switches in local storage; the document's `dir`, set
// from them when this module loads (before the first render), mirrors the layout.
const ALLOW_KEY = 'palvoro.allowRTL';
const FORCE_KEY = 'palvoro.forceRTL';

export interface WebPage {
  /** The page's local storage; reading it may throw where the browser refuses site storage. */
  storage: () => Storage;
  reload: () => void;
  /** The element whose `dir` the layout follows. */
  root?: HTMLElement;
}

/** The direction switches of one page load. */
export function createWebDirection({ storage, reload, root }: WebPage): DirectionService {
  const readSwitch = (key: string): boolean => {
    try {
      return storage().getItem(key) === 'true';
    } catch {
      return false;
    }
  };
  // Whether every switch change since the page loaded is in storage.
  let saved = true;
  const writeSwitch = (key: string, on: boolean): void => {
    const value = on ? 'true' : 'false';
    try {
      storage().setItem(key, value);
      saved = saved && storage().getItem(key) === value;
    } catch {
      saved = false;
    }
  };

  const rtlAtStart = readSwitch(ALLOW_KEY) && readSwitch(FORCE_KEY);
  if (root) {
    root.dir = rtlAtStart ? 'rtl' : 'ltr';
  }
  return {
    isRTL: () => rtlAtStart,
    allowRTL: (allow) => writeSwitch(ALLOW_KEY, allow),
    forceRTL: (force) => writeSwitch(FORCE_KEY, force),
    restart: () => {
      if (!saved) {
        // The reloaded page would read the same switches and ask again, for ever.
        return Promise.reject(new Error('The layout direction could not be saved.'));
      }
      reload();
      return Promise.resolve();
    },
  };
}

export const direction = createWebDirection({
  storage: () => window.localStorage,
  reload: () => window.location.reload(),
  root: typeof document === 'undefined' ? undefined : document.documentElement,
}) satisfies DirectionService;
