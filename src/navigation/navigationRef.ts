import { createNavigationContainerRef } from '@react-navigation/native';

/** The one handle to the navigation root; empty until the root is shown. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
