import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { DrawerParamList, HomeStackParamList } from '../navigation/routes';

/**
 * Opens the home screen in the home tab, whatever entry and tab are showing. The
 * request names the whole path (drawer entry, tab, screen) so that it works from
 * any navigator of the signed-in side.
 */
export function goHome(
  navigation: { dispatch(action: NavigationAction): void },
  homeParams?: HomeStackParamList['home'],
): void {
  const params: DrawerParamList['Home'] = {
    screen: 'tab_home',
    params: { screen: 'home', params: homeParams },
  };
  const name: keyof DrawerParamList = 'Home';
  navigation.dispatch(CommonActions.navigate(name, params));
}
