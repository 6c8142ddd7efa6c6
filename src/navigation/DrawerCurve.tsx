/*
 * Fills and strokes one path in a single colour. No view box is set, so path coordinates are in
 * the same units as `width` and `height`.
 */
import Svg, { Path } from 'react-native-svg';

export interface DrawerCurveProps {
  width: number;
  height: number;
  path: string;
  color: string;
}

/** The curve under the drawer's logo band. */
export function DrawerCurve({ width, height, path, color }: DrawerCurveProps) {
  return (
    <Svg width={width} height={height}>
      <Path d={path} fill={color} stroke={color} />
    </Svg>
  );
}
