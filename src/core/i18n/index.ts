import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { ar } from './ar';
import { fr, type TranslationKey, type Translations } from './fr';

export type { TranslationKey, Translations };
export type Language = 'fr' | 'ar';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Translations };
  }
}

export const resources = {
  fr: { translation: fr },
  ar: { translation: ar },
};

const i18n = createInstance();

// The tables are in the bundle, and init's promise never rejects (a failed load goes to its callback).
void i18n.use(initReactI18next).init({
  resources,
  lng: 'ar',
  fallbackLng: 'ar',
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The display language in force: "fr" or "ar". */
export function currentLanguage(): Language {
  return i18n.language === 'fr' ? 'fr' : 'ar';
}

export { i18n };
