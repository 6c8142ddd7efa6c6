import type { SplashService } from './splash';

/** The element of index.html that shows the programme's logo from the page's first byte. */
export const SPLASH_ID = 'splash';

/** The start-up picture of a page: `remove` takes it away for good. */
export function createSplash(remove: () => void): SplashService {
  let holds = 0;
  let asked = false;
  let gone = false;
  const removeIfFree = () => {
    if (gone || !asked || holds > 0) return;
    gone = true;
    remove();
  };
  return {
    hide: () => {
      asked = true;
      removeIfFree();
    },
    hold: () => {
      if (gone) return () => undefined;
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        // After the rest of the frame: the screen drawn in place of the holder may hold
        // the picture in turn.
        queueMicrotask(removeIfFree);
      };
    },
  };
}

export const splash = createSplash(() => {
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
}) satisfies SplashService;
