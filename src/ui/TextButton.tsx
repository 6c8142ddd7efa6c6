import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Icon } from './Icon';

const DEFAULT_FONT_SIZE = 16;
const FALLBACK_ICON_SIZE = 14;

/** Icon and spinner are two units smaller than the caption, never less than nothing. */
export function iconSizeFor(fontSize: number | undefined): number {
  if (fontSize === undefined) return FALLBACK_ICON_SIZE;
  const size = fontSize - 2;
  return size > 0 ? size : FALLBACK_ICON_SIZE;
}

export interface TextButtonProps {
  text: string;
  onPress?: () => void;
  /** Ant Design glyph beside the caption (Feather with `useFeather`). */
  iconName?: string;
  useFeather?: boolean;
  color?: string;
  fontSize?: number;
  disabled?: boolean;
  isLoading?: boolean;
  /** Caption first along the layout direction; otherwise the icon or spinner leads. */
  iconFirst?: boolean;
  customStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A caption with an optional icon, or a spinner while loading. */
export function TextButton({
  text,
  onPress,
  iconName,
  useFeather = false,
  color = Colors.primary,
  fontSize,
  disabled = false,
  isLoading = false,
  iconFirst = false,
  customStyle,
  textStyle,
}: TextButtonProps) {
  const iconSize = iconSizeFor(fontSize);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled || isLoading}
      aria-busy={isLoading}
      disabled={disabled || isLoading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        { flexDirection: iconFirst ? 'row' : 'row-reverse' },
        customStyle,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.caption, { color, fontSize: fontSize ?? DEFAULT_FONT_SIZE }, textStyle]}>
        {text}
      </Text>
      {iconName && !isLoading ? (
        <Icon
          font={useFeather ? 'Feather' : 'AntDesign'}
          name={iconName}
          size={iconSize}
          color={color}
        />
      ) : null}
      {isLoading ? (
        <ActivityIndicator testID="button-spinner" size={iconSize} color={color} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    gap: 8,
  },
  caption: {
    fontFamily: Fonts.semiBold,
    letterSpacing: 1,
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
