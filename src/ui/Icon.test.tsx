/*
 * Checks that the glyph names used by the app, the cut icon fonts and their glyph maps agree with
 * the fonts as installed. The installed maps serve as the reference: a name is first turned into
 * its current form by `glyphName`, then looked up there, in the cut map and among the code points
 * read from the cut font file. A scan of the source text covers names that were written in code
 * but left off the list. The last tests render `Icon` itself, for its style and its absence from
 * the accessibility tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { APP_GLYPHS, HINTING_LETTERS, ICON_FONT_NAMES, type IconFont } from './glyphs';
import { glyphName, Icon, RENAMED_GLYPHS } from './Icon';
import { CUT_GLYPH_MAPS } from './iconFonts/glyphMaps';
import { fontCodePoints } from './testing/fontCmap';
import { glyphText, hasGlyph, hidden } from './testing/glyphText';

// Fonts count as loaded from the first render, so the tests need not wait for a font file; the
// rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** The whole glyph map of the font as @expo/vector-icons installs it. */
const installed = (font: IconFont): Readonly<Record<string, number>> =>
  jest.requireActual(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${font}.json`,
  );

/**
 * Reads the font file itself, so a map that claims a glyph the file lacks is caught. The result is
 * a set of code points.
 */
const cutFont = (font: IconFont) =>
  fontCodePoints(readFileSync(path.join(__dirname, 'iconFonts', `${font}.ttf`)));

/**
 * One row per old name, across fonts; a font without an entry in the table adds no rows.
 */
const renamed = (Object.keys(RENAMED_GLYPHS) as IconFont[]).flatMap((font) =>
  Object.entries(RENAMED_GLYPHS[font] ?? {}).map(([from, to]) => ({ font, from, to })),
);

/**
 * Walks the tree depth first and returns paths that start with `dir`. Folders named `testing` are
 * skipped at whatever depth, and so are test files, whose made-up names such as `no-such-glyph`
 * would otherwise count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(at);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

// Where the code names a glyph: an icon's `name`, a control's `iconName`, a menu or
// tab entry's `glyph`, and the tables and defaults named `…GLYPH` or `…GLYPHS`.
const GLYPH_PLACES = [
  /<Icon\b[^>]*?\sname=(\{[^}]*\}|"[^"]*")/g,
  /\biconName=(\{[^}]*\}|"[^"]*")/g,
  /\bglyph: ('[^']*')/g,
  /\bconst \w*GLYPHS?\b[^=]*=\s*(\{[^}]*\}|'[^']*')/g,
];

/** Every glyph name written in the app's code, outside the glyph list itself. */
function glyphNamesInCode(): Set<string> {
  const names = new Set<string>();
  const root = path.join(__dirname, '..');
  for (const file of sourceFiles(root)) {
    if (file === path.join(__dirname, 'glyphs.ts')) continue;
    const code = readFileSync(file, 'utf8');
    for (const place of GLYPH_PLACES) {
      for (const [, value = ''] of code.matchAll(place)) {
        // The captured value may hold several names or none: `{numeric ? 'phone' : 'user'}` adds
        // both, while `{iconName}` has no quoted text and adds nothing.
        for (const [, literal = ''] of value.matchAll(/['"]([^'"]+)['"]/g)) names.add(literal);
      }
    }
  }
  return names;
}

describe('glyph names', () => {
  it.each(APP_GLYPHS.map((glyph) => [glyph.font, glyph.name, glyph.usedBy]))(
    '%s "%s" (%s) exists in the installed font, in its cut glyph map and in its cut font',
    (font, name) => {
      // The installed map has no old names, so the name must pass through `glyphName` before the
      // lookup.
      const code = installed(font)[glyphName(font, name)];
      expect(code).toEqual(expect.any(Number));
      expect(hasGlyph(font, name)).toBe(true);
      expect(CUT_GLYPH_MAPS[font][glyphName(font, name)]).toBe(code);
      expect(code !== undefined && cutFont(font).has(code)).toBe(true);
    },
  );

  it.each(ICON_FONT_NAMES.map((font) => [font]))(
    'the cut %s holds the listed glyphs and its hinting letters, and no other',
    (font) => {
      // Holds current names, so an old and a new name for the same glyph count once.
      const listed = new Set(
        APP_GLYPHS.filter((glyph) => glyph.font === font).map((glyph) =>
          glyphName(font, glyph.name),
        ),
      );
      // Spreading the string splits it by code point, not by UTF-16 unit. A font without hinting
      // letters gives an empty list.
      const letters = [...(HINTING_LETTERS[font] ?? '')].map((letter) => letter.codePointAt(0));
      expect(new Set(Object.keys(CUT_GLYPH_MAPS[font]))).toEqual(listed);
      // Set equality works both ways: a missing code point fails, and so does a leftover one that
      // nothing lists any more.
      expect(cutFont(font)).toEqual(
        new Set([...[...listed].map((name) => installed(font)[name]), ...letters]),
      );
    },
  );

  it('lists every glyph the code names', () => {
    const inCode = glyphNamesInCode();
    // Each kind of place is found: the tab bar's sale button, the balance retry, a toast, empty lists.
    expect([...inCode]).toEqual(
      expect.arrayContaining(['scan1', 'reload', 'alert-triangle', 'ios-cloud-offline-outline']),
    );
    // Compared by name alone, since the patterns capture no font.
    const listed = new Set(APP_GLYPHS.map((glyph) => glyph.name));
    // Comparing the leftovers with an empty list makes a failure print the unlisted names.
    expect([...inCode].filter((name) => !listed.has(name))).toEqual([]);
  });

  it.each(renamed.map(({ font, from, to }) => [font, from, to]))(
    '%s "%s" is an old name, drawn as "%s"',
    (font, from, to) => {
      expect(Object.hasOwn(installed(font), from)).toBe(false);
      expect(Object.hasOwn(installed(font), to)).toBe(true);
      expect(glyphName(font, from)).toBe(to);
    },
  );

  it('keeps current names as they are and rejects unknown ones', () => {
    expect(glyphName('AntDesign', 'barcode')).toBe('barcode');
    expect(hasGlyph('Feather', 'no-such-glyph')).toBe(false);
    // `constructor` is inherited by plain objects, so a lookup that did not check for own keys
    // would find it.
    expect(hasGlyph('AntDesign', 'constructor')).toBe(false);
  });
});

describe('Icon', () => {
  it('draws the glyph of a renamed name from the installed font', () => {
    render(<Icon font="AntDesign" name="scan1" size={28} color="#fff" />);
    // The icon is hidden from accessibility, so the query needs `hidden` to find it.
    const glyph = screen.getByText(glyphText('AntDesign', 'scan'), hidden);
    expect(glyph).toHaveStyle({ fontSize: 28, color: '#fff' });
  });

  it('stays out of the accessibility tree', () => {
    render(<Icon font="Feather" name="check" />);
    expect(screen.queryByText(glyphText('Feather', 'check'))).toBeNull();
    expect(screen.getByText(glyphText('Feather', 'check'), hidden)).toBeOnTheScreen();
  });
});
