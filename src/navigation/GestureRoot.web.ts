import { View } from 'react-native';

/**
 * In the browser the drawer opens and closes without the gesture library, and nothing
 * else of the app uses it: its root is the plain view the library draws there, so the
 * page does without the library and the animation library it brings.
 */
export const GestureRoot = View;
