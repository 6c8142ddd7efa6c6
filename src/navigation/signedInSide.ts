import type { LazyParts } from './lazyPart';
import { LoggedStack } from './LoggedStack';

/** The signed-in side of the app. Phones carry it in their one bundle; the web fetches it on sign-in. */
export const signedInSide = { LoggedStack };

export type SignedInSide = LazyParts<typeof signedInSide>;

/** Asks for the signed-in side's code ahead of its first screen. */
export type PreloadSignedInSide = () => Promise<void>;

/** Phones carry it in their bundle: there is nothing to fetch ahead. */
export const preloadSignedInSide: PreloadSignedInSide = () => Promise.resolve();
