import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Icon } from './Icon';
import { CAIRO_LINE } from './fontMetrics';
import { withTextLine } from './textLine';
import { touchShortfall } from './touchTarget';

const DEFAULT_FONT_SIZE = 16;
const FALLBACK_ICON_SIZE = 14;

/** Icon and spinner are two units smaller than the caption, never less than nothing. */
export function iconSizeFor(fontSize: number | undefined): number {
  if (fontSize === undefined) return FALLBACK_ICON_SIZE;
  const size = fontSize - 2;
  return size > 0 ? size : FALLBACK_ICON_SIZE;
}

const num = (...values: unknown[]): number => {
  const found = values.find((value) => typeof value === 'number');
  return typeof found === 'number' ? found : 0;
};

/** The drawn height of a button: its caption's line, the frame's padding and border. */
export function drawnHeight(captionSize: number, frame: ViewStyle): number {
  const padding =
    num(frame.paddingTop, frame.paddingVertical, frame.padding) +
    num(frame.paddingBottom, frame.paddingVertical, frame.padding);
  const border =
    num(frame.borderTopWidth, frame.borderWidth) + num(frame.borderBottomWidth, frame.borderWidth);
  return Math.max(captionSize * CAIRO_LINE + padding + border, num(frame.height, frame.minHeight));
}

/** Where the frame sits among its neighbours: kept by the pressable area around it. */
const PLACEMENT_KEYS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginStart',
  'marginEnd',
  'marginLeft',
  'marginRight',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'position',
  'top',
  'bottom',
  'start',
  'end',
  'left',
  'right',
  'zIndex',
  'width',
  'minWidth',
  'maxWidth',
] as const satisfies readonly (keyof ViewStyle)[];

/**
 * Splits a frame too short for a thumb: the pressable area keeps the frame's place
 * and reaches `extra` beyond it above and below (negative margins, so nothing
 * around moves); the frame inside it is drawn as before.
 */
export function touchFrames(
  frame: ViewStyle,
  extra: number,
): { area: ViewStyle; drawn: ViewStyle } {
  const area: Record<string, unknown> = {};
  const drawn: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(frame)) {
    ((PLACEMENT_KEYS as readonly string[]).includes(key) ? area : drawn)[key] = value;
  }
  const top = num(frame.marginTop, frame.marginVertical, frame.margin);
  const bottom = num(frame.marginBottom, frame.marginVertical, frame.margin);
  return {
    area: { ...area, marginTop: top - extra, marginBottom: bottom - extra, paddingVertical: extra },
    drawn: drawn as ViewStyle,
  };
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

/**
 * A caption with an optional icon, or a spinner while loading. A button drawn
 * shorter than a thumb is pressable over the touch size, its drawing unchanged.
 */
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
  const captionSize = num(StyleSheet.flatten(textStyle)?.fontSize, fontSize) || DEFAULT_FONT_SIZE;
  const frame: ViewStyle = StyleSheet.flatten([
    styles.frame,
    { flexDirection: iconFirst ? 'row' : 'row-reverse' },
    customStyle,
  ]);
  const extra = touchShortfall(drawnHeight(captionSize, frame));
  const { area, drawn } = extra > 0 ? touchFrames(frame, extra) : { area: frame, drawn: undefined };
  const content = (
    <>
      <Text
        style={withTextLine([
          styles.caption,
          { color, fontSize: fontSize ?? DEFAULT_FONT_SIZE },
          textStyle,
        ])}
      >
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
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled || isLoading}
      aria-busy={isLoading}
      disabled={disabled || isLoading}
      onPress={onPress}
      style={({ pressed }) => [area, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {drawn ? (
        <View testID="button-frame" style={drawn}>
          {content}
        </View>
      ) : (
        content
      )}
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
