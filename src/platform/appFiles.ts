/** The files of the app's build, as the app fetches its parts from them. */
export interface AppFilesService {
  /**
   * Whether a failed fetch of a part's file failed because the file is no longer
   * served (a newer build replaced it), rather than because the network failed.
   */
  isGone(error: unknown): Promise<boolean>;
  /**
   * Loads the newest build in place of this one. Returns false when it may not now
   * (a reload for a newer build happened a moment ago), so a broken build never
   * reloads the page again and again.
   */
  reloadForNewBuild(): boolean;
}

/** Phones carry every part in their one bundle: no part's file ever goes missing. */
export const appFiles: AppFilesService = {
  isGone: () => Promise.resolve(false),
  reloadForNewBuild: () => false,
};
