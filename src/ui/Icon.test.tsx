import { render, screen } from '@testing-library/react-native';

import { APP_GLYPHS } from './glyphs';
import { glyphName, Icon, RENAMED_GLYPHS } from './Icon';
import { ICON_FONTS, type IconFont } from './iconFamilies';
import { glyphText, hasGlyph, hidden } from './testing/glyphText';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const renamed = (Object.keys(RENAMED_GLYPHS) as IconFont[]).flatMap((font) =>
  Object.entries(RENAMED_GLYPHS[font] ?? {}).map(([from, to]) => ({ font, from, to })),
);

describe('glyph names', () => {
  it.each(APP_GLYPHS.map((glyph) => [glyph.font, glyph.name, glyph.usedBy]))(
    '%s "%s" (%s) exists in the installed font',
    (font, name) => {
      expect(hasGlyph(font, name)).toBe(true);
    },
  );

  it.each(renamed.map(({ font, from, to }) => [font, from, to]))(
    '%s "%s" is an old name, drawn as "%s"',
    (font, from, to) => {
      const glyphMap: Readonly<Record<string, number | string>> = ICON_FONTS[font].glyphMap;
      expect(Object.hasOwn(glyphMap, from)).toBe(false);
      expect(Object.hasOwn(glyphMap, to)).toBe(true);
      expect(glyphName(font, from)).toBe(to);
    },
  );

  it('keeps current names as they are and rejects unknown ones', () => {
    expect(glyphName('AntDesign', 'barcode')).toBe('barcode');
    expect(hasGlyph('Feather', 'no-such-glyph')).toBe(false);
    expect(hasGlyph('AntDesign', 'constructor')).toBe(false);
  });
});

describe('Icon', () => {
  it('draws the glyph of a renamed name from the installed font', () => {
    render(<Icon font="AntDesign" name="scan1" size={28} color="#fff" />);
    const glyph = screen.getByText(glyphText('AntDesign', 'scan'), hidden);
    expect(glyph).toHaveStyle({ fontSize: 28, color: '#fff' });
  });

  it('stays out of the accessibility tree', () => {
    render(<Icon font="Feather" name="check" />);
    expect(screen.queryByText(glyphText('Feather', 'check'))).toBeNull();
    expect(screen.getByText(glyphText('Feather', 'check'), hidden)).toBeOnTheScreen();
  });
});
