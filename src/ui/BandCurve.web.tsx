import { curvePath, type BandCurveProps } from './bandCurve';

/**
 * The curve that ends the logo band, drawn by the browser's own vector graphics: the
 * signed-out screens then show without loading and running a drawing library.
 */
export function BandCurve({ width, height, color }: BandCurveProps) {
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      data-testid="band-curve"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={curvePath(width)} fill={color} stroke={color} />
    </svg>
  );
}
