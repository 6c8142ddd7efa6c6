/** Font family names, as registered by the start-up font loader. */
export const Fonts = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  errorLine: 'Nunito_800ExtraBold_Italic',
} as const;
