import { declareFontFaces } from '../platform/webFontFaces';
import { FONT_FILES } from './fontFiles';

const STYLE_ID = 'palvoro-text-fonts';

/**
 * Declares the text fonts to the page without waiting for them: the browser fetches
 * a font the first time some text is drawn in it, and shows that text in a system
 * font until then.
 */
export function useTextFonts(): boolean {
  declareFontFaces(FONT_FILES, 'swap', STYLE_ID);
  return true;
}
