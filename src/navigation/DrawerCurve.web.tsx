import type { DrawerCurveProps } from './DrawerCurve';

/**
 * The curve under the drawer's logo band, drawn by the browser's own vector graphics:
 * the signed-in side then loads no drawing library.
 */
export function DrawerCurve({ width, height, path, color }: DrawerCurveProps) {
  return (
    <svg width={width} height={height}>
      <path d={path} fill={color} stroke={color} />
    </svg>
  );
}
