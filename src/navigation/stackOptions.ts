import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { AppHeader } from './AppHeader';

/** The stacks of the signed-in side: the app header, laid over the top of each screen. */
export const signedInStackOptions: NativeStackNavigationOptions = {
  header: (props) => createElement(AppHeader, props),
  headerTransparent: true,
  title: '',
  headerShadowVisible: false,
};
