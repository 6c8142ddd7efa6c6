import { Platform } from 'react-native';

/**
 * How the three histories window their rows. The rows are about 70 to 100 units
 * high, after their text, so none has a fixed layout to declare: a page of ten
 * fills the first screen, the list keeps the screen shown and about two screens on
 * either side mounted, and adds ten rows at a time. Android also detaches the rows
 * scrolled out of sight from the native view tree.
 */
export const HISTORY_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
