import type { StyleProp, TextStyle } from 'react-native';

/**
 * A kit text style with its line reserved. Phones load the text fonts before the
 * first screen is drawn, so every line already has the font's own height there:
 * the style is left as it is.
 */
export function withTextLine(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
