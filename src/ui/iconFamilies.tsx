import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** The icon fonts the app draws from, with their glyph maps. */
export const ICON_FONTS = {
  Feather,
  AntDesign,
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
} as const;

export type IconFont = keyof typeof ICON_FONTS;

export interface IconFamilyProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityElementsHidden: boolean;
  importantForAccessibility: 'no-hide-descendants';
}

export type IconFamilies = Record<IconFont, ComponentType<IconFamilyProps>>;

/** Starts fetching the given fonts ahead of their first icons. */
export type PreloadIconFonts = (fonts: readonly IconFont[]) => void;

/**
 * What draws each icon font. Phones carry every font in their one bundle; the web
 * fetches a font's code and glyphs the first time one of its icons is drawn.
 */
export const iconFamilies = ICON_FONTS as unknown as IconFamilies;

/** Phones carry every font in their bundle: there is nothing to fetch ahead. */
export const preloadIconFonts: PreloadIconFonts = () => undefined;
