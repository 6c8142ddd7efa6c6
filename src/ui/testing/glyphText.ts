import { glyphName, type IconFont } from '../glyphs';
import { CUT_GLYPH_MAPS } from '../iconFonts/glyphMaps';

/** The character that `Icon` draws for the design's glyph `name` of `font`. */
export function glyphText(font: IconFont, name: string): string {
  const code = CUT_GLYPH_MAPS[font][glyphName(font, name)];
  if (code === undefined) throw new Error(`${font} has no glyph "${name}"`);
  return String.fromCodePoint(code);
}

/** Whether the app's cut `font` has a glyph for the design's `name`. */
export function hasGlyph(font: IconFont, name: string): boolean {
  return Object.hasOwn(CUT_GLYPH_MAPS[font], glyphName(font, name));
}

/** Finds icons too: they are hidden from screen readers. */
export const hidden = { includeHiddenElements: true } as const;
