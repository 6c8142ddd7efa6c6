/*
 * Compares the French and Arabic tables key by key, then renders some texts through the app's
 * i18next instance. The first group reads the tables directly and catches a missing key, an empty
 * text or a placeholder that differs between languages. The second asks for each language with
 * getFixedT, which leaves the current language alone, so the last test still sees the one set at
 * start-up.
 */
import { ar } from './ar';
import { fr, type TranslationKey } from './fr';
import { i18n } from './index';

const keys = Object.keys(fr) as TranslationKey[];

/**
 * These texts are the same in both languages and stay in Latin letters, so the Arabic script check
 * leaves them out.
 */
const categoryKeys: TranslationKey[] = [
  'client-category-1',
  'client-category-2',
  'client-category-3',
  'client-category-4',
  'client-category-5',
  'client-category-6',
];

/**
 * Lists the names between double braces, so '{{amount}} points' gives ['amount']. Sorting lets a
 * translation put them in another order, while a name used twice must still appear twice in the
 * other language.
 */
const placeholders = (text: string): string[] =>
  Array.from(text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g), (match) => match[1] ?? '').sort();

describe('translation tables', () => {
  it('hold the same keys in the same order', () => {
    // Arrays are compared position by position, so a key added at a different place in one table
    // fails as a missing one does.
    expect(Object.keys(ar)).toEqual(Object.keys(fr));
  });

  it.each(keys)('%s has a non-empty text in both languages', (key) => {
    expect(fr[key].trim()).not.toBe('');
    expect(ar[key].trim()).not.toBe('');
  });

  it.each(keys)('%s uses the same placeholders in both languages', (key) => {
    expect(placeholders(ar[key])).toEqual(placeholders(fr[key]));
  });

  it.each(keys.filter((key) => !categoryKeys.includes(key)))(
    '%s is written in Arabic script in the Arabic table',
    (key) => {
      // One Arabic letter is enough, which leaves room for names, digits and placeholders in the
      // same text.
      expect(ar[key]).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it.each<[TranslationKey, string]>([
    ['amountPoints', '{{amount}} نقاط'],
    ['amountPointsAlt', '{{amount}} نقطة'],
    ['amountMAD', '{{amount}} درهم'],
    ['processing', '... في طور المعالجة'],
    ['home', 'الرئيسية'],
    ['profile', 'الملف الشخصي'],
    ['buyProducts', 'شراء المنتجات'],
    ['conversion', 'التحويل'],
    ['transactionHistory', 'المعاملات'],
    ['conversionMad', 'التحويل بالدرهم'],
    ['pwyp', 'ادفع بنقاطك'],
    ['conversionRequestHistory', 'سجل طلبات التحويل'],
    ['conversionsHistory', 'سجل التحويلات'],
    ['logout', 'تسجيل الخروج'],
    ['somethingWentWrong', 'لقد حدث خطأ، رجاء أعد المحاولة لاحقا'],
  ])('Arabic %s reads exactly %s', (key, text) => {
    expect(ar[key]).toBe(text);
  });

  it.each<[TranslationKey, string]>([
    ['client-category-1', 'Particulier'],
    ['client-category-2', 'Pro'],
    ['client-category-3', 'PL'],
    ['client-category-4', 'Pro: Taxi'],
    ['client-category-5', 'MRE'],
    ['client-category-6', 'Autre'],
  ])('%s is %s in both languages', (key, text) => {
    expect(fr[key]).toBe(text);
    expect(ar[key]).toBe(text);
  });

  it('words the two password mismatch messages differently in Arabic', () => {
    // French uses one wording for both keys, so only the Arabic table shows whether they were
    // swapped or merged.
    expect(fr.passwordsDoNotMatch).toBe(fr.passwordsMismatch);
    expect(ar.passwordsDoNotMatch).not.toBe(ar.passwordsMismatch);
  });

  it.each<[TranslationKey, string | RegExp]>([
    ['welcomePopUpText', 'Palvoro'],
    ['underCGU', 'Corvane'],
    ['underCGU', '09-08'],
    ['discoverQuillo', /quillo/i],
  ])('%s names %s in Latin letters in both languages', (key, name) => {
    expect(fr[key]).toMatch(name);
    expect(ar[key]).toMatch(name);
  });

  it.each([
    ['fr', fr.underCGU],
    ['ar', ar.underCGU],
  ])('the %s legal notice stands between guillemets', (_language, text) => {
    expect(text).toMatch(/^« .+ »$/);
  });
});

describe('texts rendered through the app translation setup', () => {
  it.each([
    ['fr', 'amountPoints', { amount: 0 }, '0 points'],
    ['ar', 'amountPoints', { amount: 12 }, '12 نقاط'],
    ['fr', 'amountMAD', { amount: 15.5 }, '15.5 MAD'],
    ['ar', 'amountMAD', { amount: 15.5 }, '15.5 درهم'],
    ['fr', 'amountPointsAlt', { amount: 1 }, '1 point'],
  ] as const)('%s %s with %p reads %s', (lng, key, values, expected) => {
    expect(i18n.getFixedT(lng)(key, values)).toBe(expected);
  });

  it.each(['fr', 'ar'] as const)(
    'the %s legal notice shows the contact address unescaped',
    (lng) => {
      // With i18next's default escaping the ampersand would read &amp; here; the setup turns
      // escaping off.
      const text = i18n.getFixedT(lng)('underCGU', { email: 'data&privacy@example.ma' });
      expect(text).toContain('data&privacy@example.ma');
      expect(text).not.toContain('{{');
    },
  );

  it.each(['fr', 'ar'] as const)('in %s a key of neither table reads as the key itself', (lng) => {
    // The cast gets past the typed keys, to show that an unknown key yields its own name rather
    // than an empty text or an error.
    expect(i18n.getFixedT(lng)('Encours' as TranslationKey)).toBe('Encours');
  });

  it('starts in Arabic', () => {
    expect(i18n.language).toBe('ar');
  });
});
