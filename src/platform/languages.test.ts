/*
 * Checks how the phone's locale list becomes a list of language codes. The localization library is
 * replaced, and each test sets the answer for a single call: locales in order of preference, an
 * empty list or an error.
 */
import { getLocales } from 'expo-localization';

import { languages } from './languages';

jest.unmock('./languages');
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const getLocalesMock = getLocales as jest.MockedFunction<typeof getLocales>;

function locale(languageTag: string, languageCode: string | null) {
  return { languageTag, languageCode } as ReturnType<typeof getLocales>[number];
}

describe('device languages', () => {
  // The order of the locales is kept. 'AR_ma' without a code is split at the underscore and
  // lowercased to 'ar'; an empty tag without a code gives '', which is dropped, so 'fr' moves up
  // to first place.
  it.each([
    { locales: [locale('ar-MA', 'ar')], codes: ['ar'] },
    { locales: [locale('fr-FR', 'fr'), locale('ar-MA', 'ar')], codes: ['fr', 'ar'] },
    { locales: [locale('en-GB', 'en'), locale('fr', 'fr')], codes: ['en', 'fr'] },
    // Some browsers and Android locale providers give no code: it comes from the tag.
    { locales: [locale('ar-MA', null)], codes: ['ar'] },
    { locales: [locale('AR_ma', null)], codes: ['ar'] },
    { locales: [locale('', null), locale('fr-MA', 'fr')], codes: ['fr'] },
  ])('$locales.0.languageTag… gives $codes', ({ locales, codes }) => {
    getLocalesMock.mockReturnValueOnce(locales as ReturnType<typeof getLocales>);
    expect(languages.getDeviceLanguageCodes()).toEqual(codes);
  });

  // An empty list simply maps to an empty list, while the error is caught inside the service, so
  // callers need no handling of their own.
  it.each([
    ['no locale at all', () => [] as unknown as ReturnType<typeof getLocales>],
    [
      'a locale service that fails',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('gives an empty list for %s', (_case, implementation) => {
    getLocalesMock.mockImplementationOnce(implementation);
    expect(languages.getDeviceLanguageCodes()).toEqual([]);
  });
});
