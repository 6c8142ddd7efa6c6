import type { DirectionService } from './direction';

// Browsers keep the two switches in local storage; the document's `dir`, set
// from them when this module loads (before the first render), mirrors the layout.
const ALLOW_KEY = 'palvoro.allowRTL';
const FORCE_KEY = 'palvoro.forceRTL';

function readSwitch(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === 'true';
  } catch {
    return false;
  }
}

function writeSwitch(key: string, on: boolean): void {
  try {
    window.localStorage.setItem(key, on ? 'true' : 'false');
  } catch {
    // Storage refused (private mode): the layout simply stays as it is.
  }
}

const rtlAtStart = readSwitch(ALLOW_KEY) && readSwitch(FORCE_KEY);
if (typeof document !== 'undefined') {
  document.documentElement.dir = rtlAtStart ? 'rtl' : 'ltr';
}

export const direction = {
  isRTL: () => rtlAtStart,
  allowRTL: (allow) => writeSwitch(ALLOW_KEY, allow),
  forceRTL: (force) => writeSwitch(FORCE_KEY, force),
  restart: () => {
    window.location.reload();
    return Promise.resolve();
  },
} satisfies DirectionService;
