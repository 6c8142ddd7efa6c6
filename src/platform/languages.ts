import { getLocales } from 'expo-localization';

/** The device's preferred languages. */
export interface LanguagesService {
  /** Language codes without region ("ar" for "ar-MA"), first preference first; empty when unknown. */
  getDeviceLanguageCodes(): string[];
}

function languageCodeOf(languageCode: string | null, languageTag: string): string {
  return (languageCode || languageTag.split(/[-_]/)[0]).toLowerCase();
}

export const languages = {
  getDeviceLanguageCodes: () => {
    try {
      return getLocales()
        .map(({ languageCode, languageTag }) => languageCodeOf(languageCode, languageTag ?? ''))
        .filter((code) => code !== '');
    } catch {
      return [];
    }
  },
} satisfies LanguagesService;
