/*
 * Draws a centred title in a full-width white bar, announced to screen readers as a header.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { withTextLine } from './textLine';

export interface SimpleHeaderProps {
  title: string;
}

/** The plain title bar of the list screens. */
export function SimpleHeader({ title }: SimpleHeaderProps) {
  return (
    <View style={styles.bar}>
      <Text accessibilityRole="header" style={withTextLine(styles.title)}>
        {title}
      </Text>
    </View>
  );
}

/**
 * iOS draws the shadow from the `shadow…` values and Android from `elevation`. `zIndex` lifts the
 * bar over the siblings that follow it, which would otherwise paint over its shadow.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 3,
    zIndex: 1,
  },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: Colors.blackText,
    textAlign: 'center',
  },
});
