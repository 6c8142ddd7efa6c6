/*
 * Sends malformed or out-of-range requests to the dev server and expects an error envelope with
 * the right status, no printed error line, and a server that still answers afterwards. The cases
 * are rows of one table, which a loop turns into separate tests, each with a fresh server and,
 * where the row asks for it, a sign-in first. A last test outside the table covers an empty body
 * that must be accepted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertOk, assertRefusal, BASIC, call, DEMO, signIn, startServer } from './helpers';

const SIGN_IN = '/index.php/api/authentication';

interface Case {
  label: string;
  url: string;
  auth: 'basic' | 'token' | 'none';
  /**
   * Sent as written, so a row can hold text that JSON.stringify would not produce. The "__proto__"
   * row depends on this: in an object literal that key would set the prototype and be missing from
   * the JSON.
   */
  payload: string | Buffer;
  contentType?: string;
  status: number;
  /**
   * When given, it must be a key in the refusal's data; rows without it check the status and the
   * message's shape.
   */
  field?: string;
}

/**
 * 70 × 1024 makes 71,680 characters of password alone. The JSON is well formed, so size is what
 * this row tests.
 */
const big = JSON.stringify({ mobilenumber: '0612345678', password: 'x'.repeat(70 * 1024) });

/**
 * Expected statuses: 400 for text that does not parse, a top-level array or string, or a
 * "__proto__" key; 415 for a form-encoded body; 413 for size; 422 for a body that was read but
 * breaks a field's rule, with null in this last group. The latitude rows differ in lat alone.
 * Number() would read '0x10' as 16, blanks as 0 and '1e1' as 10, so they pin down that the server
 * does not take such forms as numbers.
 */
const CASES: Case[] = [
  {
    label: 'a body that is not JSON',
    url: SIGN_IN,
    auth: 'basic',
    payload: '{"mobilenumber": ',
    contentType: 'application/json',
    status: 400,
  },
  {
    label: 'a JSON array',
    url: SIGN_IN,
    auth: 'basic',
    payload: '[1, 2]',
    contentType: 'application/json',
    status: 400,
  },
  {
    label: 'a JSON text',
    url: SIGN_IN,
    auth: 'basic',
    payload: '"hello"',
    contentType: 'application/json',
    status: 400,
  },
  {
    label: 'JSON null',
    url: SIGN_IN,
    auth: 'basic',
    payload: 'null',
    contentType: 'application/json',
    status: 422,
  },
  {
    label: 'a form-encoded body',
    url: SIGN_IN,
    auth: 'basic',
    payload: 'mobilenumber=0612345678',
    contentType: 'application/x-www-form-urlencoded',
    status: 415,
  },
  {
    label: 'a body over the limit',
    url: SIGN_IN,
    auth: 'basic',
    payload: big,
    contentType: 'application/json',
    status: 413,
  },
  {
    label: 'missing fields',
    url: SIGN_IN,
    auth: 'basic',
    payload: '{}',
    contentType: 'application/json',
    status: 422,
    field: 'mobilenumber',
  },
  {
    label: 'a phone given as a number',
    url: '/index.php/api/createaccount',
    auth: 'basic',
    payload: '{"mobilenumber": 612345678, "password": "secret123"}',
    contentType: 'application/json',
    status: 422,
    field: 'mobilenumber',
  },
  {
    label: 'a password given as a number',
    url: '/index.php/api/createaccount',
    auth: 'basic',
    payload: '{"mobilenumber": "0612345678", "password": 123456}',
    contentType: 'application/json',
    status: 422,
    field: 'password',
  },
  {
    label: 'an unknown account type',
    url: SIGN_IN,
    auth: 'basic',
    payload: JSON.stringify({
      mobilenumber: DEMO.mobilenumber,
      password: DEMO.password,
      account_type: 'desktop',
      app_version: '1.0.0',
    }),
    contentType: 'application/json',
    status: 422,
    field: 'account_type',
  },
  {
    label: 'a version that is not dotted numbers',
    url: SIGN_IN,
    auth: 'basic',
    payload: JSON.stringify({
      mobilenumber: DEMO.mobilenumber,
      password: DEMO.password,
      account_type: 'ios',
      app_version: 'latest',
    }),
    contentType: 'application/json',
    status: 422,
    field: 'app_version',
  },
  {
    label: 'a member id that is an object',
    url: '/index.php/api/conversionhistory?page=1&size=8',
    auth: 'token',
    payload: '{"member_id": {"$ne": 0}}',
    contentType: 'application/json',
    status: 422,
    field: 'member_id',
  },
  {
    label: 'a page size above 50',
    url: '/index.php/api/conversionhistory?page=1&size=5000',
    auth: 'token',
    payload: '{"member_id": 1}',
    contentType: 'application/json',
    status: 422,
    field: 'size',
  },
  ...(
    [
      ['a hexadecimal latitude', '0x10'],
      ['a blank latitude', '   '],
      ['a latitude with an exponent', '1e1'],
      ['a latitude with a unit', '33.5°'],
    ] as const
  ).map(([label, lat]): Case => ({
    label,
    url: '/index.php/api/posDoActivation',
    auth: 'none',
    payload: JSON.stringify({ tagId: 'PLV100001', mobileNumber: '0612345678', lat, long: '-7.5' }),
    contentType: 'application/json',
    status: 422,
    field: 'lat',
  })),
  {
    label: 'a prototype-polluting key',
    url: SIGN_IN,
    auth: 'basic',
    payload: '{"__proto__": {"admin": true}, "mobilenumber": "0612345678"}',
    contentType: 'application/json',
    status: 400,
  },
];

describe('bad input gets a 4xx envelope, never a crash', () => {
  for (const entry of CASES) {
    it(entry.label, async (t) => {
      // A server per row, so nothing one bad request leaves behind can affect the next row.
      const { app, printed } = await startServer(t);
      const auth =
        entry.auth === 'basic'
          ? BASIC
          : entry.auth === 'token'
            ? (await signIn(app)).token
            : undefined;
      // call fails by itself on a reply that is not JSON, so a plain-text error page is caught
      // before the status is compared.
      const reply = await call(app, entry.url, {
        auth,
        headers: entry.contentType === undefined ? {} : { 'content-type': entry.contentType },
        body: entry.payload,
      });
      assertRefusal(reply, entry.status);
      if (entry.field !== undefined)
        assert.ok(entry.field in (reply.body.data as object), JSON.stringify(reply.body.data));
      // A 4xx reply could still go with an internal error, so the printed lines are searched for
      // that prefix; if one is found, the whole output becomes the failure message.
      assert.ok(!printed.some((line) => line.startsWith('[error]')), printed.join('\n'));
      // An ordinary request to the same server shows that the bad one did not leave it unable to
      // answer.
      assertOk(await call(app, '/index.php/api/cities', { method: 'GET' }));
    });
  }

  it('an empty JSON body reads as an empty object', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    // JSON.parse would throw on an empty text, so success here means the server treats it
    // separately. The empty string is not undefined, so call still passes it on as a payload, and
    // the content type has to be set by hand.
    const reply = await call(app, '/index.php/api/CustomerInfosIsRequired', {
      auth: token,
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    assertOk(reply);
  });
});
