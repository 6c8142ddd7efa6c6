import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The gesture library's root, under which the drawer's swipe is handled. */
export const GestureRoot = GestureHandlerRootView;
