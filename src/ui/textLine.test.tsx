/*
 * Ties the browser's reserved line height back to the font files. The files on disk are parsed and
 * compared with the metrics table, heights computed from that table are compared with measured
 * ones, and the browser's style function is then run on kit styles. That function is imported by
 * its `.web` path, while the rendered components take the variant the test setup resolves, which
 * the last test expects to leave the line height unset.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Fonts } from '../core/fonts';
import { renderWithProviders } from '../test/render';
import { naturalLineHeight, TEXT_FONT_METRICS, type VerticalMetrics } from './fontMetrics';
import { TextButton } from './TextButton';
import { withTextLine as inBrowser } from './textLine.web';
import { Typography } from './Typography';

const FONT_PACKAGES = path.join(__dirname, '../../node_modules/@expo-google-fonts');

/** The file of a text font in its package: Nunito_800ExtraBold_Italic is nunito/800ExtraBold_Italic/. */
function fontFile(family: string): Buffer {
  // A style can hold an underscore itself, so the parts after the family name are joined back
  // together. Only the package folder is lower-cased.
  const [name = '', ...style] = family.split('_');
  return readFileSync(
    path.join(FONT_PACKAGES, name.toLowerCase(), style.join('_'), `${family}.ttf`),
  );
}

/** The vertical metrics a font file gives, from its hhea table and from its OS/2 table. */
function metricsOf(file: Buffer): { hhea: VerticalMetrics; typo: VerticalMetrics } {
  // Where each table starts, by tag. A font file opens with a 12-byte header, whose bytes 4 and 5
  // count the tables, then gives one 16-byte record per table: the tag first, the offset from byte
  // 8. The third record thus starts at 12 + 16 * 2 = 44 and its offset is read at 52.
  const tables = new Map<string, number>();
  for (let i = 0; i < file.readUInt16BE(4); i += 1) {
    const record = 12 + 16 * i;
    tables.set(file.toString('latin1', record, record + 4), file.readUInt32BE(record + 8));
  }
  const at = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`The font has no ${tag} table.`);
    return offset;
  };
  const unitsPerEm = file.readUInt16BE(at('head') + 18);
  // Both tables hold ascender, descender and line gap as three signed 16-bit values in a row, so
  // one reader serves both. The descender is turned into a depth below the baseline: a stored -500
  // is read as 500.
  const read = (offset: number): VerticalMetrics => ({
    unitsPerEm,
    ascender: file.readInt16BE(offset),
    descender: -file.readInt16BE(offset + 2),
    lineGap: file.readInt16BE(offset + 4),
  });
  return { hhea: read(at('hhea') + 4), typo: read(at('OS/2') + 68) };
}

describe('the text fonts’ metrics', () => {
  it.each(Object.values(Fonts))(
    'are those of the file of %s, whichever table is read',
    (family) => {
      const { hhea, typo } = metricsOf(fontFile(family));
      expect(TEXT_FONT_METRICS[family]).toEqual(hhea);
      // Browsers read one table or the other, by system: both must give the same line.
      expect(typo).toEqual(hhea);
    },
  );

  // Heights of a line in the text font with its line height left to the font,
  // measured in Chromium.
  it.each([
    [Fonts.regular, 12, 23],
    [Fonts.regular, 14, 26],
    [Fonts.semiBold, 16, 30],
    [Fonts.bold, 20, 37],
    [Fonts.regular, 22, 42],
    [Fonts.errorLine, 12, 16],
    [Fonts.errorLine, 16, 22],
  ])('give a line of %s at %d a height of %d', (family, fontSize, height) => {
    expect(naturalLineHeight(TEXT_FONT_METRICS[family], fontSize)).toBe(height);
  });
});

describe('a kit text style with its line reserved', () => {
  const lineOf = (style: StyleProp<TextStyle>) => StyleSheet.flatten(inBrowser(style)).lineHeight;

  // The later style must win before the metrics are looked up: the second row gives 16, the error
  // line font's height at 12, and not the 23 of the regular font it starts from.
  it.each<[string, StyleProp<TextStyle>, number]>([
    ['at the size set last', [{ fontFamily: Fonts.semiBold, fontSize: 16 }, { fontSize: 14 }], 26],
    [
      'in the family set last',
      [{ fontFamily: Fonts.regular, fontSize: 12 }, { fontFamily: Fonts.errorLine }],
      16,
    ],
    ['at the default size when the style names none', { fontFamily: Fonts.regular }, 26],
  ])('takes in the browser the font’s own line height, %s', (_, style, line) => {
    expect(lineOf(style)).toBe(line);
  });

  it.each<[string, StyleProp<TextStyle>]>([
    ['a line height of its own', [{ fontFamily: Fonts.regular, fontSize: 16 }, { lineHeight: 12 }]],
    ['a family that is no text font', { fontFamily: 'feather', fontSize: 16 }],
    ['no family', { fontSize: 16 }],
  ])('is left as it is in the browser when it has %s', (_, style) => {
    // `toBe` checks that the very same object comes back, not an equal copy.
    expect(inBrowser(style)).toBe(style);
  });

  it('is left to the font on phones, which draw with it from the first screen', () => {
    renderWithProviders(
      <>
        <Typography text="Solde" fontSize={20} />
        <TextButton text="Se connecter" />
      </>,
      { withNavigation: false },
    );
    for (const text of ['Solde', 'Se connecter']) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>);
      expect(style.fontFamily).toMatch(/^Cairo_/);
      expect(style.lineHeight).toBeUndefined();
    }
  });
});
