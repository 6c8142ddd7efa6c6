import { useFonts } from 'expo-font';

import { FONT_FILES } from './fontFiles';

/** Phones load every text font before the first screen; true once they are ready (or failed). */
export function useTextFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error !== null;
}
