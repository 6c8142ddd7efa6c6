import { languageCodeOf } from './languageCode';
import type { LanguagesService } from './languages';

/**
 * The browser's preferred languages, read from the page's navigator. Not through the
 * localization library: it works out each locale's number separators first, and the
 * number formatting it wakes up for that is a good part of the start-up's time.
 */
export const languages = {
  getDeviceLanguageCodes: () => {
    const tags: readonly string[] =
      navigator.languages?.length > 0 ? navigator.languages : [navigator.language ?? ''];
    return tags.map((tag) => languageCodeOf(null, tag)).filter((code) => code !== '');
  },
} satisfies LanguagesService;
