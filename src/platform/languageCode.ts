/** The language of a locale, without region ("ar" for "ar-MA"), from its code or else its tag. */
export function languageCodeOf(languageCode: string | null, languageTag: string): string {
  return (languageCode || (languageTag.split(/[-_]/)[0] ?? '')).toLowerCase();
}
