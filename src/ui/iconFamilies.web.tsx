import { Asset } from 'expo-asset';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { fontFiles } from '../platform/fontFiles';
import type { IconFamilies, IconFamilyProps, IconFont, PreloadIconFonts } from './iconFamilies';
import { ICON_SETS } from './iconSets';
import { lateComponent } from './lateComponent';

/** What an icon family's module gives: its glyph map, its font's family name and file. */
export interface IconFamilyModule {
  default: {
    getRawGlyphMap: () => Record<string, number | string>;
    getFontFamily: () => string;
    font: Record<string, unknown>;
  };
}

// The cut glyph maps are small enough to come with the page: only the fonts are fetched.
const inPage = (font: IconFont) => () => Promise.resolve({ default: ICON_SETS[font] });

/** The icon's place, at its size, until its font is there (or when it cannot be had). */
export function EmptyIcon({ size }: IconFamilyProps) {
  return <View style={{ width: size, height: size }} />;
}

/**
 * Draws the glyphs of a family whose font has loaded. The font is fetched here, not by
 * the family's own component, whose fetch is made once and whose failure is left
 * unhandled.
 */
export async function loadIconFamily(
  module: IconFamilyModule,
  loadFont: (family: string, uri: string) => Promise<void>,
): Promise<ComponentType<IconFamilyProps>> {
  const family = module.default;
  const fontFamily = family.getFontFamily();
  const glyphs = family.getRawGlyphMap();
  const file = family.font[fontFamily];
  await loadFont(fontFamily, Asset.fromModule(file as number).uri);
  return function Glyph({ name, size, color, style, ...hidden }: IconFamilyProps) {
    const code = glyphs[name];
    const glyph = typeof code === 'number' ? String.fromCodePoint(code) : (code ?? '?');
    return (
      <Text
        selectable={false}
        {...hidden}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph}
      </Text>
    );
  };
}

/** The icons of one family: its code and font are fetched together, and tried again together. */
export function createIconFamily(
  loadModule: () => Promise<IconFamilyModule>,
  loadFont: (family: string, uri: string) => Promise<void>,
) {
  return lateComponent(
    () => loadModule().then((module) => loadIconFamily(module, loadFont)),
    EmptyIcon,
    // An icon is never worth a screen: without its font its place stays empty.
    { throwWhenFailed: false },
  );
}

const iconFont = (font: IconFont) => createIconFamily(inPage(font), fontFiles.load);

export const iconFamilies = {
  Feather: iconFont('Feather'),
  AntDesign: iconFont('AntDesign'),
  MaterialCommunityIcons: iconFont('MaterialCommunityIcons'),
  MaterialIcons: iconFont('MaterialIcons'),
  Ionicons: iconFont('Ionicons'),
} satisfies IconFamilies;

/**
 * Fetches fonts side by side before a part draws them; otherwise each font's file is
 * asked for only once the icons of the font before it have drawn.
 */
export const preloadIconFonts: PreloadIconFonts = (fonts) => {
  fonts.forEach((font) => void iconFamilies[font].preload().catch(() => undefined));
};
