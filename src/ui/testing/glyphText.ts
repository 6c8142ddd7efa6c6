import { glyphName, ICON_FONTS, type IconFont } from '../Icon';

/** The character that `Icon` draws for the design's glyph `name` of `font`. */
export function glyphText(font: IconFont, name: string): string {
  const glyphMap: Readonly<Record<string, number | string>> = ICON_FONTS[font].glyphMap;
  const code = glyphMap[glyphName(font, name)];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** Finds icons too: they are hidden from screen readers. */
export const hidden = { includeHiddenElements: true } as const;
