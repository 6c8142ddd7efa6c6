import Svg, { Path } from 'react-native-svg';

import { curvePath, type BandCurveProps } from './bandCurve';

/** The curve that ends the logo band. */
export function BandCurve({ width, height, color }: BandCurveProps) {
  return (
    <Svg width={width} height={height} testID="band-curve">
      <Path d={curvePath(width)} fill={color} stroke={color} />
    </Svg>
  );
}
