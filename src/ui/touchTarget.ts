import type { ViewStyle } from 'react-native';

/** The smallest side of a pressable area, in layout units: what a thumb can hit. */
export const MIN_TOUCH_SIZE = 44;

/** How far a side drawn `drawn` long falls short of the touch size, on each end. */
export function touchShortfall(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn) / 2));
}

/**
 * The frame of a pressable drawn `width` by `height`: at least the touch size, with
 * negative margins so that the layout keeps the drawn size and nothing around moves.
 * The content is centred in it, where it was drawn before.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const across = touchShortfall(width);
  const down = touchShortfall(height);
  return {
    width: width + 2 * across,
    height: height + 2 * down,
    marginHorizontal: -across,
    marginVertical: -down,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
