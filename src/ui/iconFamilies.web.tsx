// With the page: the code every icon font shares, so that each font's own file holds
// only its glyph map and font, and needs no file shared with other parts of the app.
import '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { declareFontFaces, type FontFiles } from '../platform/webFontFaces';
import type { IconFamilies, IconFamilyProps, IconFont, PreloadIconFonts } from './iconFamilies';
import { lateComponent } from './lateComponent';

type FamilyModule = { default: { font: FontFiles } };

const LOADERS: Record<IconFont, () => Promise<FamilyModule>> = {
  Feather: () => import('@expo/vector-icons/Feather'),
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
};

function iconFont(font: IconFont) {
  return lateComponent(
    () =>
      LOADERS[font]().then((module) => {
        // Declared before the first icon draws, the font counts as loaded for the icon
        // set, which then adds no style text of its own (the page's policy refuses it).
        declareFontFaces(module.default.font, 'auto');
        return module.default as unknown as ComponentType<IconFamilyProps>;
      }),
    // Until its font is there an icon's place stays empty, at its size.
    ({ size }: IconFamilyProps) => <View style={{ width: size, height: size }} />,
  );
}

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
