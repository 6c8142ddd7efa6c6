import { getLocales } from 'expo-localization';

import { languageCodeOf } from './languageCode';

/** The device's preferred languages. */
export interface LanguagesService {
  /** Language codes without region ("ar" for "ar-MA"), first preference first; empty when unknown. */
  getDeviceLanguageCodes(): string[];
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
