import type { StyleProp, TextStyle } from 'react-native';

import { iconFamilies, type IconFont } from './iconFamilies';

export type { IconFont } from './iconFamilies';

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

export interface IconProps {
  font: IconFont;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of one of the app's icon fonts, named as the design names it.
 * Icons are decorative: the control around them carries the label.
 */
export function Icon({ font, name, size = 16, color, style }: IconProps) {
  const Font = iconFamilies[font];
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
