/** The font files the app draws its icons with, where the platform fetches them apart. */
export interface FontFilesService {
  /**
   * Fetches the font file at `uri` under `family` and makes it usable on the page.
   * Fails, with the file's address as the fault's `request`, when it cannot be had.
   */
  load(family: string, uri: string): Promise<void>;
}

/** Phones carry their fonts in the app. */
export const fontFiles: FontFilesService = {
  load: () => Promise.resolve(),
};
