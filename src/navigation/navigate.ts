import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { AnyRouteName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether a navigator in place knows the route, at any depth. */
function knows(state: AnyState | undefined, name: string): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  return state.routes.some((route) => knows(route.state, name));
}

// The navigation asked for before a navigator knew its route, and what stops its wait.
let waiting: (() => void) | null = null;

/**
 * Navigation for code outside the screens (the backend client). While no navigator
 * in place knows the route (the navigation root is being put in place, or the side
 * that holds the route is still on its way, as when a request leaves from the first
 * screen of the signed-in side before its navigators are set up), the navigation
 * waits for one that does. A later call replaces a waiting one.
 */
export function navigate(name: AnyRouteName, params?: object): void {
  cancelWaitingNavigation();
  const go = () => navigationRef.dispatch(CommonActions.navigate({ name, params }));
  const known = () => navigationRef.isReady() && knows(navigationRef.getRootState(), name);
  if (known()) {
    go();
    return;
  }
  const check = () => {
    if (!known()) return;
    cancelWaitingNavigation();
    go();
  };
  const stopReady = navigationRef.addListener('ready', check);
  const stopState = navigationRef.addListener('state', check);
  waiting = () => {
    stopReady();
    stopState();
  };
}

/** Drops the navigation that waits for its route, if any. */
export function cancelWaitingNavigation(): void {
  waiting?.();
  waiting = null;
}
