import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Nunito_800ExtraBold_Italic } from '@expo-google-fonts/nunito/800ExtraBold_Italic';

import type { Fonts } from '../core/fonts';

/** The file of each text font, under the family name the styles use. */
export const FONT_FILES = {
  Cairo_400Regular,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Nunito_800ExtraBold_Italic,
} satisfies Record<(typeof Fonts)[keyof typeof Fonts], number>;
