import type { OtherTabsService } from './otherTabs';

export interface TabsWindow {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  localStorage: Storage;
}

/**
 * Follows the saved state through the browser's storage event, which every other
 * page of the origin receives when one page changes the local storage (the page that
 * made the change does not).
 */
export function createOtherTabs(page: TabsWindow | undefined): OtherTabsService {
  return {
    available: page !== undefined,
    watchSaved: (key, listener) => {
      if (!page) return () => undefined;
      const follow = (event: StorageEvent) => {
        if (event.storageArea !== page.localStorage) return;
        // A null key: the whole storage was cleared.
        if (event.key === key) listener(event.newValue);
        else if (event.key === null) listener(null);
      };
      page.addEventListener('storage', follow);
      return () => page.removeEventListener('storage', follow);
    },
  };
}

export const otherTabs = createOtherTabs(
  typeof window === 'undefined' ? undefined : window,
) satisfies OtherTabsService;
