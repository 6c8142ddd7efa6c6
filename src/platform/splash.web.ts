import type { SplashService } from './splash';

/** The element of index.html that shows the programme's logo from the page's first byte. */
export const SPLASH_ID = 'splash';

export const splash = {
  hide: () => {
    if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  },
} satisfies SplashService;
