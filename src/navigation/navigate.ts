import { CommonActions } from '@react-navigation/native';

import { navigationRef } from '../app/navigationRef';
import type { AnyRouteName } from './routes';

/**
 * Navigation for code outside the screens (the backend client). Does nothing
 * while the navigation root does not exist; a route no navigator knows is ignored.
 */
export function navigate(name: AnyRouteName, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate({ name, params }));
  }
}
