import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The stacks of the signed-in side: a transparent app header with no title. */
export const signedInStackOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  title: '',
  headerShadowVisible: false,
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
