import { useLayoutEffect } from 'react';

import { splash } from '../platform/splash';

/** Draws nothing and keeps the start-up picture on show while it is drawn. */
export function SplashHold() {
  useLayoutEffect(() => splash.hold(), []);
  return null;
}
