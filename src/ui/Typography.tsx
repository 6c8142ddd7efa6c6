/*
 * Writes a string in the app's regular font, with its size, colour and alignment taken from props
 * or defaults. The alignment is resolved against the reading direction at each render.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { direction } from '../platform/direction';
import { resolveTextAlign, type TextAlignment } from './textAlign';
import { withTextLine } from './textLine';

export interface TypographyProps {
  text: string;
  color?: string;
  align?: TextAlignment;
  fontSize?: number;
  style?: StyleProp<TextStyle>;
}

/** A run of text in Cairo Regular that may shrink to fit its row. */
export function Typography({
  text,
  color = Colors.blackText,
  align = 'start',
  fontSize = 14,
  style,
}: TypographyProps) {
  // The caller's style stands last and wins over the props: a fontSize of 18 with a style of 20
  // draws at 20.
  return (
    <Text
      adjustsFontSizeToFit
      style={withTextLine([
        styles.text,
        { color, textAlign: resolveTextAlign(align, direction.isRTL()), fontSize },
        style,
      ])}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.regular },
});
