/** The page around the app, where there is one (the browser's document). */
export interface PageService {
  /** Tells the page the language its texts are in ("fr", "ar"). */
  setLanguage(language: string): void;
  /** Names the page (the browser tab's title). */
  setTitle(title: string): void;
  /**
   * Calls `listener` each time the page is shown again after it was hidden (another tab,
   * a minimised window) for at least `hiddenMs`. Returns what stops it.
   */
  onShownAgain(hiddenMs: number, listener: () => void): () => void;
}

/** Phones have no page: the screens carry their own texts. */
export const page: PageService = {
  setLanguage: () => undefined,
  setTitle: () => undefined,
  onShownAgain: () => () => undefined,
};
