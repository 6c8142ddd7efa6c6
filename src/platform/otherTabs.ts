/** The app's other pages open in the same browser, which share its saved state. */
export interface OtherTabsService {
  /** Whether other pages can change the saved state while this one runs. */
  available: boolean;
  /**
   * Calls `listener` with the new saved value (null once removed) each time another
   * page changes the value under `key`. Returns the function that stops it.
   */
  watchSaved(key: string, listener: (value: string | null) => void): () => void;
}

/** A phone runs one copy of the app: nothing else writes its saved state. */
export const otherTabs: OtherTabsService = {
  available: false,
  watchSaved: () => () => undefined,
};
