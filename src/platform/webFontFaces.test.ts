/** @jest-environment jsdom */
import { declareFontFaces, FONT_LOADER_STYLE_ID } from './webFontFaces';

// Font files given as numbers go through this double, which turns 7 into /assets/font-7.ttf, so a
// rule shows which file it came from.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/font-${file}.ttf` }) },
}));

afterEach(() => {
  // The tests share one document: a style element left behind would make its families count as
  // already declared.
  document.head.innerHTML = '';
});

/** The font faces of a style element, as the style sheet holds them. */
function facesOf(id: string) {
  const element = document.getElementById(id);
  // Undefined for a missing element lets the expectations below fail with a readable message
  // instead of a thrown error.
  if (!(element instanceof HTMLStyleElement) || !element.sheet) return undefined;
  return {
    text: element.textContent,
    rules: Array.from(element.sheet.cssRules).map((rule) => rule.cssText),
    families: Array.from(element.sheet.cssRules)
      .filter((rule): rule is CSSFontFaceRule => rule.cssText.startsWith('@font-face'))
      .map((rule) => rule.style.getPropertyValue('font-family')),
  };
}

describe('font faces declared to the page', () => {
  it('go into the style sheet once per family, leaving the element without text', () => {
    declareFontFaces(
      { Cairo_400Regular: 7, Cairo_700Bold: '/fonts/cairo-bold.ttf' },
      'swap',
      'text',
    );
    // The family is already declared, so file 8 is ignored: two rules remain and the first still
    // points to font 7.
    declareFontFaces({ Cairo_400Regular: 8 }, 'swap', 'text');

    const faces = facesOf('text');
    // Empty text shows that the rules went in through `insertRule` and not as the element's text,
    // which the content security policy would refuse.
    expect(faces?.text).toBe('');
    expect(faces?.rules).toHaveLength(2);
    expect(faces?.rules[0]).toMatch(/font-family: ?Cairo_400Regular;/);
    expect(faces?.rules[0]).toContain('/assets/font-7.ttf');
    expect(faces?.rules[0]).toMatch(/font-display: ?swap/);
    expect(faces?.rules[1]).toContain('/fonts/cairo-bold.ttf');
  });

  it("go by default into the font loader's element, one element for every family, named bare", () => {
    declareFontFaces({ feather: 3 }, 'auto');
    // This second call must find the element the first one made, not add another with the same id.
    declareFontFaces({ anticon: 4 }, 'auto');

    expect(document.querySelectorAll(`style#${FONT_LOADER_STYLE_ID}`)).toHaveLength(1);
    // The names must read back without quotes, because the font loader compares them in that form.
    expect(facesOf(FONT_LOADER_STYLE_ID)?.families).toEqual(['feather', 'anticon']);
  });
});
