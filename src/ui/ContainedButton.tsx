/*
 * Gives `TextButton` a filled, rounded frame and passes the text, press, icon, loading and
 * disabled props on unchanged, so how those behave is decided there.
 */
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TextButton } from './TextButton';

export interface ContainedButtonProps {
  text: string;
  onPress?: () => void;
  bgColor?: string;
  textColor?: string;
  iconName?: string;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A full-width pill-shaped `TextButton` filled with `bgColor`. */
export function ContainedButton({
  text,
  onPress,
  bgColor,
  textColor = '#fff',
  iconName,
  isLoading,
  disabled,
  style,
  textStyle,
}: ContainedButtonProps) {
  // Later styles win: `bgColor` fills the fixed frame, and the caller's `style` comes last, so it
  // can override both, as a border or a margin does. Without `bgColor` the frame sets no fill,
  // while the text stays white by default.
  return (
    <TextButton
      text={text}
      onPress={onPress}
      color={textColor}
      iconName={iconName}
      isLoading={isLoading}
      disabled={disabled}
      textStyle={textStyle}
      customStyle={[styles.frame, { backgroundColor: bgColor }, style]}
    />
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: 30,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
});
