import { test as base } from '@playwright/test';

import { TEXTS, type Language, type Texts } from './texts';

/** The journeys' test function: the project's language and its texts come with it. */
export const test = base.extend<{ language: Language; texts: Texts }>({
  language: async ({ locale }, provide) => {
    await provide(locale?.startsWith('ar') ? 'ar' : 'fr');
  },
  texts: async ({ language }, provide) => {
    await provide(TEXTS[language]);
  },
});

export { expect } from '@playwright/test';
