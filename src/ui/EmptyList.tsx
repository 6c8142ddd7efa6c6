import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Icon } from './Icon';
import { CAIRO_LINE } from './fontMetrics';
import { withTextLine } from './textLine';
import { MIN_TOUCH_SIZE, touchShortfall } from './touchTarget';

const FOOTER_SIZE = 12;
const FOOTER_REACH = touchShortfall(FOOTER_SIZE * CAIRO_LINE);

export const DEFAULT_EMPTY_GLYPH = 'ios-cloud-offline-outline';

export interface EmptyListProps {
  /** Ionicons glyph. */
  iconName?: string;
  title: string;
  footerTitle: string;
  toHomeScreen: () => void;
}

/** What a list shows when it has no rows: a glyph, a title and a reload link. */
export function EmptyList({
  iconName = DEFAULT_EMPTY_GLYPH,
  title,
  footerTitle,
  toHomeScreen,
}: EmptyListProps) {
  const { height } = useWindowDimensions();
  return (
    <View testID="empty-list" style={[styles.block, { height: (height * 2) / 3 }]}>
      <Icon font="Ionicons" name={iconName} size={52} color="#eee" />
      <Text style={withTextLine(styles.title)}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={footerTitle}
        onPress={toHomeScreen}
        style={styles.footerArea}
      >
        <Text style={withTextLine(styles.footer)}>{footerTitle}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  title: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Colors.blackText,
    textAlign: 'center',
  },
  // The footer text is pressable over the touch size; the negative margins keep the
  // block laid out around the text alone.
  footerArea: {
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'center',
    paddingVertical: FOOTER_REACH,
    marginVertical: -FOOTER_REACH,
  },
  footer: {
    fontFamily: Fonts.semiBold,
    fontSize: FOOTER_SIZE,
    color: Colors.primary,
  },
});
