import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Apart from the signed-in stacks' options: the signed-out side must not pull in the
// app header, and through it the drawer.
export const noHeader: NativeStackNavigationOptions = { headerShown: false };
