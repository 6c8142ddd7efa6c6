// On phones the gesture library is asked for its root view (the app's) and for the gesture
// builder, its detector and its states (the drawer's); its entry brings besides every
// component it has (buttons, touchables, Pressable, its own drawer and swipeable, list
// wrappers) and the handlers of its older API. Phones get these from the library's own files,
// under the names its entry gives them, and the start-up call its entry makes.
import { initialize } from '../node_modules/react-native-gesture-handler/src/init';

export { State } from '../node_modules/react-native-gesture-handler/src/State';
export { PointerType } from '../node_modules/react-native-gesture-handler/src/PointerType';
export { default as GestureHandlerRootView } from '../node_modules/react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureDetector } from '../node_modules/react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from '../node_modules/react-native-gesture-handler/src/handlers/gestures/gestureObjects';

initialize();
