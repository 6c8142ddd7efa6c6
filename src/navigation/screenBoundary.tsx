import type { NavigationAction } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { ErrorBoundary } from '../ui/ErrorBoundary';
import { goHome } from '../screens/goHome';

/**
 * The layout of every tab and drawer entry: a fault while its stack is drawn shows a
 * short message with a way back to the home screen, in place of that stack alone.
 */
export function screenBoundary({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: { dispatch(action: NavigationAction): void };
}): ReactElement {
  return <ErrorBoundary onGoHome={() => goHome(navigation)}>{children}</ErrorBoundary>;
}
