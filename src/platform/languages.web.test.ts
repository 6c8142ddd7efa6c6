/** @jest-environment jsdom */
import { languages } from './languages.web';

/**
 * The navigator offers both values through getters without setters, so the getters are replaced
 * instead of assigning to the properties.
 */
function browserWith(list: string[] | undefined, language: string | undefined) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(list as string[]);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language as string);
}

afterEach(() => jest.restoreAllMocks());

describe('browser languages', () => {
  // The single language counts only when the list is missing or empty. ['', 'fr-MA'] is not empty,
  // so the list is used and its blank entry dropped; with both undefined, the tag falls back to ''
  // and nothing remains.
  it.each([
    { list: ['ar-MA', 'fr-FR'], language: 'ar-MA', codes: ['ar', 'fr'] },
    { list: ['fr'], language: 'fr', codes: ['fr'] },
    { list: ['AR_ma'], language: 'AR_ma', codes: ['ar'] },
    { list: ['', 'fr-MA'], language: '', codes: ['fr'] },
    // Browsers without the list give their one language.
    { list: [], language: 'ar-MA', codes: ['ar'] },
    { list: undefined, language: 'fr-FR', codes: ['fr'] },
    { list: undefined, language: undefined, codes: [] },
  ])('$list / $language gives $codes', ({ list, language, codes }) => {
    browserWith(list, language);
    expect(languages.getDeviceLanguageCodes()).toEqual(codes);
  });
});
