import { glyphName } from '../Icon';
import { ICON_FONTS, type IconFont } from '../iconFamilies';

/** The character that `Icon` draws for the design's glyph `name` of `font`. */
export function glyphText(font: IconFont, name: string): string {
  const glyphMap: Readonly<Record<string, number | string>> = ICON_FONTS[font].glyphMap;
  const code = glyphMap[glyphName(font, name)];
  if (code === undefined) throw new Error(`${font} has no glyph "${name}"`);
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** Whether the installed `font` has a glyph for the design's `name`. */
export function hasGlyph(font: IconFont, name: string): boolean {
  return Object.hasOwn(ICON_FONTS[font].glyphMap, glyphName(font, name));
}

/** Finds icons too: they are hidden from screen readers. */
export const hidden = { includeHiddenElements: true } as const;
