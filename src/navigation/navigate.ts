import { CommonActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { AnyRouteName } from './routes';

// The navigation asked for while the root was not ready, and what stops its wait.
let waiting: (() => void) | null = null;

/**
 * Navigation for code outside the screens (the backend client). While the navigation
 * root is being put in place (a request sent as the first screen is set up, before its
 * navigators are), the navigation waits for the root to be ready; a later call replaces
 * a waiting one. A route no navigator knows is ignored.
 */
export function navigate(name: AnyRouteName, params?: object): void {
  const go = () => navigationRef.dispatch(CommonActions.navigate({ name, params }));
  waiting?.();
  waiting = null;
  if (navigationRef.isReady()) {
    go();
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    waiting = null;
    go();
  });
  waiting = stop;
}
