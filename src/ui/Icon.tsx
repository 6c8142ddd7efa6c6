import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export const ICON_FONTS = {
  Feather,
  AntDesign,
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
} as const;

export type IconFont = keyof typeof ICON_FONTS;

export interface IconProps {
  font: IconFont;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

type GlyphName<F extends IconFont> = ComponentProps<(typeof ICON_FONTS)[F]>['name'];

/** A glyph of one of the app's icon fonts, named as the design names it. */
export function Icon({ font, name, size = 16, color, style }: IconProps) {
  const Font = ICON_FONTS[font] as React.ComponentType<{
    name: GlyphName<typeof font>;
    size: number;
    color?: string;
    style?: StyleProp<TextStyle>;
  }>;
  return <Font name={name as GlyphName<typeof font>} size={size} color={color} style={style} />;
}
