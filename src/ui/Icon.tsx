import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export const ICON_FONTS = {
  Feather,
  AntDesign,
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
} as const;

export type IconFont = keyof typeof ICON_FONTS;

/**
 * Glyphs that the icon fonts have renamed since the design named them: the
 * design's name on the left, the name in the installed font on the right.
 */
export const RENAMED_GLYPHS: { readonly [F in IconFont]?: Readonly<Record<string, string>> } = {
  AntDesign: {
    scan1: 'scan',
    arrowleft: 'arrow-left',
    arrowright: 'arrow-right',
    checkcircle: 'check-circle',
    closecircle: 'close-circle',
    caretdown: 'caret-down',
    pluscircleo: 'plus-circle',
    minuscircleo: 'minus-circle',
  },
  Feather: {
    message: 'message-square',
  },
  Ionicons: {
    'ios-cloud-offline-outline': 'cloud-offline-outline',
  },
};

/** The name under which `font` holds the glyph that the design calls `name`. */
export function glyphName(font: IconFont, name: string): string {
  return RENAMED_GLYPHS[font]?.[name] ?? name;
}

/** Whether the installed `font` has a glyph for the design's `name`. */
export function hasGlyph(font: IconFont, name: string): boolean {
  return Object.hasOwn(ICON_FONTS[font].glyphMap, glyphName(font, name));
}

export interface IconProps {
  font: IconFont;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

interface FontComponentProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityElementsHidden: boolean;
  importantForAccessibility: 'no-hide-descendants';
}

/**
 * A glyph of one of the app's icon fonts, named as the design names it.
 * Icons are decorative: the control around them carries the label.
 */
export function Icon({ font, name, size = 16, color, style }: IconProps) {
  const Font = ICON_FONTS[font] as unknown as ComponentType<FontComponentProps>;
  return (
    <Font
      name={glyphName(font, name)}
      size={size}
      color={color}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
