import type { LazyParts } from './lazyPart';
import { LoggedStack } from './LoggedStack';

/** The signed-in side of the app. Phones carry it in their one bundle; the web fetches it on sign-in. */
export const signedInSide = { LoggedStack };

export type SignedInSide = LazyParts<typeof signedInSide>;
