import { Asset } from 'expo-asset';

import { FONT_FILES } from './fontFiles';

const STYLE_ID = 'palvoro-text-fonts';

/**
 * Declares the text fonts to the page without waiting for them: the browser fetches
 * a font the first time some text is drawn in it, and shows that text in a system
 * font until then.
 */
function declareFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = Object.entries(FONT_FILES)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("truetype");font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

export function useTextFonts(): boolean {
  declareFonts();
  return true;
}
