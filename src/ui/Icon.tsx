import type { StyleProp, TextStyle } from 'react-native';

import { glyphName, type IconFont } from './glyphs';
import { iconFamilies } from './iconFamilies';

export { glyphName, RENAMED_GLYPHS, type IconFont } from './glyphs';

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
