import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Icon } from './Icon';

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

/** An ordinary tab of the tab bar: glyph over caption, in `secondary` while focused. */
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
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={focused}
      accessibilityLabel={accessibilityLabel ?? caption}
      testID={testID}
      onPress={onPress}
      style={styles.item}
    >
      <Icon
        font={useMaterial ? 'MaterialIcons' : 'AntDesign'}
        name={glyph}
        size={22}
        color={color}
      />
      <Text style={[styles.caption, { color }]} numberOfLines={2}>
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Glyphs line up at the top whether the caption takes one line or two.
  item: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'flex-start',
    maxWidth: 76,
    paddingHorizontal: 4,
    paddingTop: 11,
  },
  caption: {
    marginTop: 5,
    fontSize: 8,
    lineHeight: 12,
    fontFamily: Fonts.semiBold,
    textAlign: 'center',
  },
});
