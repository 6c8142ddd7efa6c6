/** The picture shown while the app starts, until it draws its first screen. */
export interface SplashService {
  /** Takes the picture away: the app has drawn. */
  hide(): void;
}

/** Phones hide their native splash screen themselves once the first screen draws. */
export const splash: SplashService = {
  hide: () => undefined,
};
