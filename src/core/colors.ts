/**
 * Holds the color values in one constant object; useColors returns that same object on each call,
 * and ColorRole is derived from its keys.
 */
export const Colors = {
  primary: '#009fe3',
  secondary: '#df231a',
  white: '#FFFFFF',
  background: '#fff',
  backgroundDark: '#eee',
  black: '#000000',
  blackText: '#424242',
  whiteText: '#FFF',
  grayBack: '#eee',
  lightGray: '#EFEFEF',
  lighterGray: '#f5f5f5',
  lightGrayText: '#bdbdbd',
  primary2: '#DF0C36',
  error: '#d32f2f',
  success: '#55A10F',
  quilloPrimary: '#FFC300',
} as const;

export type ColorRole = keyof typeof Colors;

export function useColors(): typeof Colors {
  return Colors;
}
