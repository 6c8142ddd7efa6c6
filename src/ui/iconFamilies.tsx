import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconFont } from './glyphs';
import { ICON_SETS } from './iconSets';

export type { IconFont } from './glyphs';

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
 * What draws each icon font. Phones carry every cut font in their one bundle; the web
 * fetches a font's file the first time one of its icons is drawn.
 */
// The sets take every prop of a text besides the ones the app passes.
export const iconFamilies = ICON_SETS as unknown as IconFamilies;

/** Phones carry every font in their bundle: there is nothing to fetch ahead. */
export const preloadIconFonts: PreloadIconFonts = () => undefined;
