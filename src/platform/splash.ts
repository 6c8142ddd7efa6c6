/** The picture shown while the app starts, until it draws its first screen. */
export interface SplashService {
  /** Takes the picture away once the app has drawn, unless a `hold` keeps it. */
  hide(): void;
  /**
   * Keeps the picture while the first screen is not drawn yet (its code is on its
   * way); returns the release. The picture goes once `hide` was asked and every hold
   * is released.
   */
  hold(): () => void;
}

/** Phones hide their native splash screen themselves once the first screen draws. */
export const splash: SplashService = {
  hide: () => undefined,
  hold: () => () => undefined,
};
