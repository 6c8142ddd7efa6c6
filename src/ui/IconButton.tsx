import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';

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
  style?: StyleProp<ViewStyle>;
  /** What the button does, for screen readers; the glyph name when not given. */
  accessibilityLabel?: string;
}

/** A glyph centred in a circle. */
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
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? iconName}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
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
