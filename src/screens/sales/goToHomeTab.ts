import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { DrawerParamList } from '../../navigation/routes';

/** After a recorded sale: the home tab of the drawer's first entry, as its stack was left. */
export function goToHomeTab(navigation: { dispatch(action: NavigationAction): void }): void {
  const params: DrawerParamList['Home'] = { screen: 'tab_home' };
  const name: keyof DrawerParamList = 'Home';
  navigation.dispatch(CommonActions.navigate(name, params));
}
