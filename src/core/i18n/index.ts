import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { arabicTable } from './arabicTable';
import { fr, type TranslationKey, type Translations } from './fr';

export type { TranslationKey, Translations };
export type Language = 'fr' | 'ar';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Translations };
  }
}

/** Only the first preferred language counts: Arabic (any region) or French. */
export function displayLanguageOf(deviceLanguages: readonly string[]): Language {
  const first = deviceLanguages[0] ?? '';
  return (first.split(/[-_]/)[0] ?? '').toLowerCase() === 'ar' ? 'ar' : 'fr';
}

const arabicAtStart = arabicTable.loaded();
const resources = {
  fr: { translation: fr },
  ...(arabicAtStart ? { ar: { translation: arabicAtStart } } : {}),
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

/**
 * Puts the table of `language` in place; in the browser the Arabic one is fetched the
 * first time. Rejects when it cannot be had.
 */
export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'fr' || i18n.hasResourceBundle('ar', 'translation')) return;
  i18n.addResourceBundle('ar', 'translation', await arabicTable.load());
}

/** The display language in force: "fr" or "ar". */
export function currentLanguage(): Language {
  return i18n.language === 'fr' ? 'fr' : 'ar';
}

export { i18n };
