import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Icon } from './Icon';
import { MIN_TOUCH_SIZE, touchShortfall } from './touchTarget';

const SIDE_PADDING = 4;

export interface TabBarItemProps {
  caption: string;
  /** Ant Design glyph, or Material Icons with `useMaterial`. */
  glyph: string;
  useMaterial?: boolean;
  focused: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * An ordinary tab of the tab bar: glyph over caption, in `secondary` while focused.
 * A tab whose caption is narrower than a thumb is pressable over the touch width; its
 * negative margins keep the room it takes, so the bar spaces the tabs as drawn.
 */
export function TabBarItem({
  caption,
  glyph,
  useMaterial = false,
  focused,
  onPress,
  accessibilityLabel,
  testID,
}: TabBarItemProps) {
  const color = focused ? Colors.secondary : Colors.blackText;
  const [reach, setReach] = useState(0);
  const measure = (event: LayoutChangeEvent) =>
    setReach(touchShortfall(event.nativeEvent.layout.width + 2 * SIDE_PADDING));
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={focused}
      accessibilityLabel={accessibilityLabel ?? caption}
      testID={testID}
      onPress={onPress}
      style={[styles.item, { marginHorizontal: -reach }]}
    >
      <View testID="tab-content" onLayout={measure} style={styles.content}>
        <Icon
          font={useMaterial ? 'MaterialIcons' : 'AntDesign'}
          name={glyph}
          size={22}
          color={color}
        />
        <Text style={[styles.caption, { color }]} numberOfLines={2}>
          {caption}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Glyphs line up at the top whether the caption takes one line or two.
  item: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'flex-start',
    minWidth: MIN_TOUCH_SIZE,
    maxWidth: 76,
    paddingHorizontal: SIDE_PADDING,
    paddingTop: 11,
  },
  content: { alignItems: 'center' },
  caption: {
    marginTop: 5,
    fontSize: 8,
    lineHeight: 12,
    fontFamily: Fonts.semiBold,
    textAlign: 'center',
  },
});
