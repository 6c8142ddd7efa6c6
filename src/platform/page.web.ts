import type { PageService } from './page';

/**
 * The document's language, read by screen readers and by the browser's translation
 * offer, and its title, shown in the browser's tab and history.
 */
export function createWebPage(
  doc: Document | undefined,
  now: () => number = Date.now,
): PageService {
  return {
    setLanguage: (language) => {
      if (doc) doc.documentElement.lang = language;
    },
    setTitle: (title) => {
      if (doc) doc.title = title;
    },
    onShownAgain: (hiddenMs, listener) => {
      if (!doc) return () => undefined;
      let hiddenSince: number | null = doc.visibilityState === 'hidden' ? now() : null;
      const onChange = () => {
        if (doc.visibilityState === 'hidden') {
          hiddenSince ??= now();
          return;
        }
        const since = hiddenSince;
        hiddenSince = null;
        if (since !== null && now() - since >= hiddenMs) listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export const page = createWebPage(
  typeof document === 'undefined' ? undefined : document,
) satisfies PageService;
