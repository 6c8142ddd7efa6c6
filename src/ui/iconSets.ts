import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconFont } from './glyphs';
import { CUT_GLYPH_MAPS } from './iconFonts/glyphMaps';

// The app's icon fonts, cut to the glyphs it draws (`npm run icon-fonts`), under family
// names of their own: a whole font of the same family loaded by a library stays apart.
const FONT_FILES: Record<IconFont, number> = {
  Feather: require('./iconFonts/Feather.ttf') as number,
  AntDesign: require('./iconFonts/AntDesign.ttf') as number,
  MaterialCommunityIcons: require('./iconFonts/MaterialCommunityIcons.ttf') as number,
  MaterialIcons: require('./iconFonts/MaterialIcons.ttf') as number,
  Ionicons: require('./iconFonts/Ionicons.ttf') as number,
};

const iconSet = (font: IconFont) =>
  createIconSet(CUT_GLYPH_MAPS[font], `palvoro-${font}`, FONT_FILES[font]);

/** Each icon font as @expo/vector-icons draws it, with its cut glyph map and font. */
export const ICON_SETS = {
  Feather: iconSet('Feather'),
  AntDesign: iconSet('AntDesign'),
  MaterialCommunityIcons: iconSet('MaterialCommunityIcons'),
  MaterialIcons: iconSet('MaterialIcons'),
  Ionicons: iconSet('Ionicons'),
} satisfies Record<IconFont, unknown>;
