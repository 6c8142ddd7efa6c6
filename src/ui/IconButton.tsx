import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { touchArea } from './touchTarget';

export interface IconButtonProps {
  /** Ant Design glyph (Material Community Icons with `useMaterial`). */
  iconName: string;
  useMaterial?: boolean;
  /** Diameter of the circle. */
  size?: number;
  iconSize?: number;
  color?: string;
  bgColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  /** Merged over the circle (a border, say); the layout around sees the circle's size. */
  style?: StyleProp<ViewStyle>;
  /** Merged over the pressable area, to place the button (position, offsets). */
  placement?: StyleProp<ViewStyle>;
  /** What the button does, for screen readers; the glyph name when not given. */
  accessibilityLabel?: string;
}

/**
 * A glyph centred in a circle. A circle smaller than a thumb sits in a pressable
 * area of the touch size, which takes no more room in the layout than the circle.
 */
export function IconButton({
  iconName,
  useMaterial = false,
  size = 32,
  iconSize = 16,
  color = '#fff',
  bgColor = 'transparent',
  disabled = false,
  onPress,
  style,
  placement,
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? iconName}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[touchArea(size), placement]}
    >
      {({ pressed }) => (
        <View
          testID="icon-button-circle"
          style={[
            styles.circle,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: bgColor },
            style,
            (pressed || disabled) && styles.dimmed,
          ]}
        >
          <Icon
            font={useMaterial ? 'MaterialCommunityIcons' : 'AntDesign'}
            name={iconName}
            size={iconSize}
            color={color}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
});
