import { Fonts } from '../core/fonts';

/** A font's vertical metrics, in its own units, as its file gives them (the hhea table). */
export interface VerticalMetrics {
  unitsPerEm: number;
  ascender: number;
  /** Below the baseline, counted positive. */
  descender: number;
  lineGap: number;
}

type TextFont = (typeof Fonts)[keyof typeof Fonts];

const CAIRO: VerticalMetrics = { unitsPerEm: 1000, ascender: 1303, descender: 571, lineGap: 0 };

/** The vertical metrics of every text font; the weights of Cairo share theirs. */
export const TEXT_FONT_METRICS: Readonly<Record<TextFont, VerticalMetrics>> = {
  [Fonts.regular]: CAIRO,
  [Fonts.semiBold]: CAIRO,
  [Fonts.bold]: CAIRO,
  [Fonts.errorLine]: { unitsPerEm: 1000, ascender: 1011, descender: 353, lineGap: 0 },
};

/** The metrics of `family` when it is one of the text fonts. */
export function textFontMetrics(family: string | undefined): VerticalMetrics | undefined {
  return Object.entries(TEXT_FONT_METRICS).find(([name]) => name === family)?.[1];
}

/**
 * The height of a line of text drawn at `fontSize` whose line height is left to
 * the font: its ascent, descent and line gap at that size, each rounded to a whole
 * unit, as the browser lays such a line out.
 */
export function naturalLineHeight(metrics: VerticalMetrics, fontSize: number): number {
  const scaled = (units: number) => Math.round((units * fontSize) / metrics.unitsPerEm);
  return scaled(metrics.ascender) + scaled(metrics.descender) + scaled(metrics.lineGap);
}

/** Height of a line of Cairo text, in font sizes: the font's ascent and descent. */
export const CAIRO_LINE = (CAIRO.ascender + CAIRO.descender + CAIRO.lineGap) / CAIRO.unitsPerEm;
