import { Asset } from 'expo-asset';

/** The style element in which the font loader of expo-font looks for the fonts it has. */
export const FONT_LOADER_STYLE_ID = 'expo-generated-fonts';

export type FontFiles = Record<string, number | string>;

function styleSheet(id: string): CSSStyleSheet | null {
  let element = document.getElementById(id);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = id;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

const isFontFace = (rule: CSSRule): rule is CSSFontFaceRule =>
  rule.cssText.startsWith('@font-face');

/**
 * A family name as CSS writes it: bare when it is a plain name, which is also how
 * the browser reads it back (the font loader compares it so).
 */
const familyName = (family: string) =>
  /^[A-Za-z_][\w-]*$/.test(family) ? family : JSON.stringify(family);

function declared(sheet: CSSStyleSheet, family: string): boolean {
  return Array.from(sheet.cssRules).some(
    (rule) => isFontFace(rule) && rule.style.getPropertyValue('font-family') === familyName(family),
  );
}

const uriOf = (file: number | string) =>
  typeof file === 'string' ? file : Asset.fromModule(file).uri;

/**
 * Declares each font family of `fonts` (family name: font file) in the style
 * element `styleId`, once. The rules go in through the style sheet API, which the
 * page's content security policy allows; the text of a style element made at run
 * time it refuses. The browser fetches a font when some text is first drawn in it.
 */
export function declareFontFaces(
  fonts: FontFiles,
  display: 'auto' | 'swap',
  styleId: string = FONT_LOADER_STYLE_ID,
): void {
  if (typeof document === 'undefined') return;
  const sheet = styleSheet(styleId);
  if (!sheet) return;
  for (const [family, file] of Object.entries(fonts)) {
    if (declared(sheet, family)) continue;
    sheet.insertRule(
      `@font-face{font-family:${familyName(family)};src:url(${JSON.stringify(uriOf(file))}) format("truetype");font-display:${display}}`,
      sheet.cssRules.length,
    );
  }
}
