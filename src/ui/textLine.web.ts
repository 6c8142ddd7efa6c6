import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { naturalLineHeight, textFontMetrics } from './fontMetrics';

/** The size the browser build gives text whose style names none. */
const DEFAULT_FONT_SIZE = 14;

/**
 * A kit text style with its line reserved. The browser fetches a text font when
 * text first uses it and meanwhile draws that text in a system font, whose lines
 * are shorter (Cairo's are about 1.9 font sizes high): everything under the text
 * would move when the font arrives. A line height fixed at the font's own keeps
 * the line as tall before as after, in any fallback font and in both scripts. A
 * style that sets its own line height, or uses no text font, is left as it is.
 */
export function withTextLine(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style);
  if (flat.lineHeight !== undefined) return style;
  const metrics = textFontMetrics(flat.fontFamily);
  if (!metrics) return style;
  const lineHeight = naturalLineHeight(metrics, flat.fontSize ?? DEFAULT_FONT_SIZE);
  return [style, { lineHeight }];
}
