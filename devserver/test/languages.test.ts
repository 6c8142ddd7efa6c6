/*
 * Checks that the server's texts follow the Accept-Language header, with French when it is absent
 * or names no supported language. The first tests compare replies with the MESSAGES entry of the
 * expected language, so they show which text is chosen; the RULES rows spell out the wording, so a
 * changed sentence shows up there. The terms page is checked through its HTML, and languageOf
 * directly on header values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { languageOf, MESSAGES, type Language } from '../messages';
import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  createMember,
  DEMO,
  outboxCode,
  sale,
  setSettings,
  signIn,
  startServer,
  unsoldBarcodes,
} from './helpers';

/**
 * Valid values for the remaining sign-in fields. An unknown account type or a malformed version is
 * refused with 422, and the 401 and 429 expected below would not be reached.
 */
const APP = { account_type: 'web', app_version: '1.0.0' };

const LANGUAGES: [string | undefined, Language][] = [
  ['ar', 'ar'],
  ['fr', 'fr'],
  [undefined, 'fr'],
];

describe('messages follow Accept-Language', () => {
  for (const [header, language] of LANGUAGES) {
    const m = MESSAGES[language];
    // Without a header the key is left out altogether, so the request really carries no
    // accept-language.
    const headers: Record<string, string> =
      header === undefined ? {} : { 'accept-language': header };

    it(`Accept-Language ${header ?? 'absent'}: refusals, field errors and success messages in ${language}`, async (t) => {
      const { app } = await startServer(t);
      assertRefusal(
        await call(app, '/index.php/api/authentication', {
          auth: BASIC,
          headers,
          body: { mobilenumber: DEMO.mobilenumber, password: 'wrong-password', ...APP },
        }),
        401,
        m.wrongCredentials,
      );
      const badPhone = await call(app, '/index.php/api/createaccount', {
        auth: BASIC,
        headers,
        body: { mobilenumber: '12', password: 'secret123' },
      });
      assertRefusal(badPhone, 422, m.phoneFormat);
      // For a phone, the reply's message and the field's own text are the same sentence; the date
      // rows further down show a case where they differ.
      assert.deepEqual(badPhone.body.data, { mobilenumber: m.phoneFormat });
      assertRefusal(await call(app, '/nowhere', { method: 'GET', headers }), 404, m.notFound);

      const signUp = await call(app, '/index.php/api/createaccount', {
        auth: BASIC,
        headers,
        body: { mobilenumber: '0766554433', password: 'secret123' },
      });
      assertOk(signUp);
      // The phone is masked in the text: 0766554433 reads 07 66 ** ** 33, with the first four and
      // last two digits kept.
      assert.equal(signUp.body.message, m.codeSent('07 66 ** ** 33'));
      const code = await outboxCode(app, '0766554433');
      // Read without an accept-language header, so in the Arabic run the text can match only if
      // its language was taken from the sign-up request.
      const outbox = await call(app, '/dev/outbox?phone=0766554433', { method: 'GET' });
      assert.equal((outbox.body.data as { text: string }).text, m.smsEnrollment(code));
    });

    it(`Accept-Language ${header ?? 'absent'}: a recorded sale and a throttled sign-in in ${language}`, async (t) => {
      const { app } = await startServer(t);
      const member = await createMember(app, '0712121212');
      // sale() sends empty customer details by default; under this rule the sale is accepted
      // without them.
      await setSettings(app, { customerInfoRule: 'never' });
      const [product] = await unsoldBarcodes(app);
      const recorded = await call(app, '/index.php/api/SaveMemberTransaction', {
        auth: member.token,
        headers,
        body: sale(member.mobilenumber, [product.unsoldBarcodes[0], 'unknown-code']),
      });
      assertOk(recorded);
      // One barcode comes from the catalogue and the other is unknown, yet the sale succeeds. The
      // message is built from 1, 1 and one product's points, so the unknown code adds none.
      assert.equal(recorded.body.message, m.saleRecorded(1, 1, product.points));
      // Five wrong passwords bring on the throttle, so the sixth sign-in is refused with 429
      // although its password is the right one, createMember's default. The server's clock does
      // not move in between.
      for (let i = 0; i < 5; i += 1) {
        await call(app, '/index.php/api/authentication', {
          auth: BASIC,
          body: { mobilenumber: member.mobilenumber, password: 'wrong-password', ...APP },
        });
      }
      const blocked = await call(app, '/index.php/api/authentication', {
        auth: BASIC,
        headers,
        body: { mobilenumber: member.mobilenumber, password: 'secret123', ...APP },
      });
      // retry-after counts seconds and the message whole minutes, rounded up: 61 seconds give 2.
      // Taking the figure from the reply keeps the length of the block out of this test.
      const minutes = Math.ceil(Number(blocked.raw.headers['retry-after']) / 60);
      assertRefusal(blocked, 429, m.tooManyRequests(minutes));
    });
  }

  // The sign-up, recovery and sale screens show the refusal's message alone, no field.
  const RULES: [
    string,
    string,
    'basic' | 'token',
    Record<string, unknown>,
    string,
    string,
    Record<string, string>,
  ][] = [
    [
      'a short password at sign-up',
      '/index.php/api/createaccount',
      'basic',
      { mobilenumber: '0766554433', password: 'abc' },
      'fr',
      'Le mot de passe doit contenir au moins 6 caractères.',
      { password: 'Le mot de passe doit contenir au moins 6 caractères.' },
    ],
    [
      'a short password at sign-up',
      '/index.php/api/createaccount',
      'basic',
      { mobilenumber: '0766554433', password: 'abc' },
      'ar',
      'يجب أن تحتوي كلمة المرور على 6 أحرف على الأقل.',
      { password: 'يجب أن تحتوي كلمة المرور على 6 أحرف على الأقل.' },
    ],
    [
      'a date that does not exist',
      '/index.php/api/GetMemberKPI',
      'token',
      {
        mobilenumber: DEMO.mobilenumber,
        start_date: '2025-02-30 00:00:00',
        end_date: '2025-03-02 00:00:00',
      },
      'fr',
      "Date de début : cette date n'existe pas.",
      { start_date: "Cette date n'existe pas." },
    ],
    [
      'a date that does not exist',
      '/index.php/api/GetMemberKPI',
      'token',
      {
        mobilenumber: DEMO.mobilenumber,
        start_date: '2025-02-30 00:00:00',
        end_date: '2025-03-02 00:00:00',
      },
      'ar',
      'تاريخ البداية: هذا التاريخ غير موجود.',
      { start_date: 'هذا التاريخ غير موجود.' },
    ],
    [
      'a customer name left empty',
      '/index.php/api/SaveMemberTransaction',
      'token',
      sale(DEMO.mobilenumber, ['0000'], {
        firstname: '',
        lastname: '',
        phoneNumber: '0661234567',
        memberCategory: '',
        otp: '123456',
      }),
      'fr',
      'Prénom : ce champ est obligatoire.',
      { firstname: 'Ce champ est obligatoire.' },
    ],
  ];
  // The wording is written out here instead of being read from MESSAGES. In the date rows the
  // message puts the field's label before the sentence while the field error holds the sentence
  // alone; the password sentence names its field already, so both are equal. 30 February fits the
  // date format but is no real day.
  for (const [label, url, auth, body, language, message, fields] of RULES) {
    it(`${label}: the message names the rule that failed, in ${language}`, async (t) => {
      const { app } = await startServer(t);
      // The token belongs to the demo member, whose phone the bodies of the token rows carry.
      const credentials = auth === 'basic' ? BASIC : (await signIn(app)).token;
      const reply = await call(app, url, {
        auth: credentials,
        headers: { 'accept-language': language },
        body,
      });
      assertRefusal(reply, 422, message);
      // The comparison is exact, so an extra field error fails. The sale row leaves both firstname
      // and lastname empty, yet firstname alone is expected.
      assert.deepEqual(reply.body.data, fields);
    });
  }

  it('the terms page is in the language asked for, Arabic right to left', async (t) => {
    const { app } = await startServer(t);
    // Uses inject directly because the answer is HTML, which call would reject.
    const arabic = await app.inject({
      method: 'GET',
      url: '/index.php/site/cgu',
      headers: { 'accept-language': 'ar-MA,ar;q=0.9,fr;q=0.5' },
    });
    assert.equal(arabic.statusCode, 200);
    assert.match(arabic.body, /<html lang="ar" dir="rtl">/);
    assert.match(arabic.body, /شروط استخدام برنامج Palvoro/);
    // The French heading must be absent, so a French page with just its lang attribute changed
    // would not pass.
    assert.doesNotMatch(arabic.body, /Données personnelles/);
    const french = await app.inject({
      method: 'GET',
      url: '/index.php/site/cgu',
      headers: { 'accept-language': 'fr-FR' },
    });
    assert.match(french.body, /<html lang="fr" dir="ltr">/);
    assert.match(french.body, /Données personnelles/);
  });

  // A region is dropped, so ar-MA counts as ar; q=0 rules a language out; no match gives French.
  // In "en-US,ar;q=0.8,fr;q=0.5" English is not supported and 0.8 beats 0.5, so the result is ar.
  for (const [header, expected] of [
    ['ar', 'ar'],
    ['ar-MA', 'ar'],
    ['fr-FR,ar;q=0.9', 'fr'],
    ['en-US,ar;q=0.8,fr;q=0.5', 'ar'],
    ['ar;q=0, fr', 'fr'],
    ['en-US', 'fr'],
    ['', 'fr'],
    ['*', 'fr'],
  ]) {
    it(`Accept-Language "${header}" reads as ${expected}`, () => {
      assert.equal(languageOf(header), expected);
    });
  }
});
