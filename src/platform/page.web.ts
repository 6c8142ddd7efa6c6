import type { PageService } from './page';

/**
 * The document's language, read by screen readers and by the browser's translation
 * offer, and its title, shown in the browser's tab and history.
 */
export function createWebPage(doc: Document | undefined): PageService {
  return {
    setLanguage: (language) => {
      if (doc) doc.documentElement.lang = language;
    },
    setTitle: (title) => {
      if (doc) doc.title = title;
    },
  };
}

export const page = createWebPage(
  typeof document === 'undefined' ? undefined : document,
) satisfies PageService;
