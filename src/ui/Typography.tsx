import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';

export interface TypographyProps {
  text: string;
  color?: string;
  align?: 'left' | 'center' | 'right';
  fontSize?: number;
  style?: StyleProp<TextStyle>;
}

/** A run of text in Cairo Regular that may shrink to fit its row. */
export function Typography({
  text,
  color = Colors.blackText,
  align = 'left',
  fontSize = 14,
  style,
}: TypographyProps) {
  return (
    <Text adjustsFontSizeToFit style={[styles.text, { color, textAlign: align, fontSize }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.regular },
});
