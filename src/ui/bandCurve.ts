/** What the curve under the logo band is drawn from, on every platform. */
export interface BandCurveProps {
  width: number;
  height: number;
  color: string;
}

/** The band's lower edge: a curve from corner to corner bulging 25 units down. */
export function curvePath(width: number): string {
  return `M0 0 Q ${width / 2} 50 ${width} 0`;
}
