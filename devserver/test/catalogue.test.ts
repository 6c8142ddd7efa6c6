/*
 * Checks that the app's client and this backend agree on the operations between them. The client's
 * own table supplies names, methods, paths and body kinds, and SERVER_SIDE adds the access level
 * and a sample body; merged into OPERATIONS, they drive loops over credentials, paging and path
 * spelling. Requests go through send, which adds the /index.php prefix and picks a JSON or a
 * multipart body. Further tests make sure that a token does not act for another member and that
 * unknown paths get a proper 404.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SignJWT } from 'jose';

import {
  OPERATIONS as CLIENT_TABLE,
  OPERATION_NAMES,
  servedPath,
  type OperationEntry,
  type OperationName,
} from '../../src/api/operations';
import { MESSAGES as TABLES } from '../messages';
import { assertRefusal, BASIC, call, DEMO, signIn, startServer } from './helpers';

/**
 * Refusals are compared with the backend's own French texts, so rewording a message there does not
 * break these tests.
 */
const MESSAGES = TABLES.fr;

/**
 * 'member' needs a member's token, 'clientOrMember' also takes the client's Basic credentials, and
 * 'public' ignores credentials, even bad ones.
 */
type Access = 'member' | 'clientOrMember' | 'public';

/** What the local backend asks of each operation, and a body it takes. */
interface ServerSide {
  access: Access;
  body?: Record<string, unknown>;
}

interface Operation extends ServerSide {
  name: OperationName;
  method: 'GET' | 'POST';
  path: string;
  multipart: boolean;
}

/**
 * The id of the seeded demo member, the one signIn uses by default. Bodies with another id are
 * refused with 403.
 */
const MEMBER_ID = 1;
const WINDOW = { start_date: '2025-03-07 00:00:00', end_date: '2025-03-12 00:00:00' };

/**
 * A Record over OperationName, so an operation added to the client does not compile here until its
 * access is stated. The bodies need to be good enough to get past the credential check, not to
 * succeed: codes such as '000000' are placeholders. UpdateProfile has no body because send builds
 * its form.
 */
const SERVER_SIDE: Record<OperationName, ServerSide> = {
  SignIn: {
    access: 'clientOrMember',
    body: {
      mobilenumber: DEMO.mobilenumber,
      password: DEMO.password,
      account_type: 'android',
      app_version: '1.0.0',
      player_id: '',
    },
  },
  SignUp: {
    access: 'clientOrMember',
    body: { mobilenumber: '0711111111', password: 'secret123' },
  },
  validateEnrollement: {
    access: 'clientOrMember',
    body: { mobilenumber: '0711111111', password: 'secret123', player_id: '', otp: '000000' },
  },
  ResendOtp: {
    access: 'clientOrMember',
    body: { mobilenumber: '0711111111' },
  },
  RecoverPassword: {
    access: 'clientOrMember',
    body: { mobilenumber: DEMO.mobilenumber },
  },
  ValidatePasswordRecoveryOtp: {
    access: 'clientOrMember',
    body: {
      mobilenumber: DEMO.mobilenumber,
      otp: '000000',
      password: 'secret123',
      confirmPassword: 'secret123',
    },
  },
  getCities: { access: 'public' },
  UpdateProfile: {
    access: 'member',
  },
  DeleteAccount: {
    access: 'member',
    body: { mobilenumber: DEMO.mobilenumber },
  },
  getKpis: {
    access: 'member',
    body: { mobilenumber: DEMO.mobilenumber, ...WINDOW },
  },
  areCustomerInfoRequired: {
    access: 'member',
  },
  performTransaction: {
    access: 'member',
    body: {
      barcodes: ['0000000000000'],
      transaction_date: '2025-03-10',
      transaction_time: '10:00:00',
      mobilenumber: DEMO.mobilenumber,
      guest_infos: { firstname: 'Ali', lastname: '', phoneNumber: '0655555555', otp: '000000' },
      latitude: 33.5,
      longitude: -7.6,
    },
  },
  sendTransactionOtp: {
    access: 'member',
    body: { phoneNumber: '0655555555', latitude: 33.5, longitude: -7.6 },
  },
  getTransactionHistory: {
    access: 'member',
    body: { member_id: MEMBER_ID, page: 1 },
  },
  RequestPointsConversion: {
    access: 'member',
    body: { member_id: MEMBER_ID, points_requested: 10, order_type: 'MAD' },
  },
  ConversionHistory: {
    access: 'member',
    body: { member_id: MEMBER_ID },
  },
  CancelConversionRequest: {
    access: 'member',
    body: { request_conversion_id: 11, member_id: MEMBER_ID },
  },
  getLoyaltyProgramDetails: {
    access: 'clientOrMember',
  },
  sendConversionMadOtp: {
    access: 'member',
  },
  requestMadConversion: {
    access: 'member',
    body: {
      firstname: 'Youssef',
      lastname: 'El Amrani',
      cin: 'BE123456',
      birthday: '1990-03-15',
      mobilenumber: '0612345678',
      amount: 100,
      otp: '000000',
    },
  },
  getConversionsHistory: {
    access: 'member',
    body: { mobilenumber: DEMO.mobilenumber, page: 1 },
  },
  ActivateSelf: {
    access: 'public',
    body: { tagId: 'PLV100001', mobileNumber: '0612345678', lat: 33.5, long: -7.6 },
  },
};

/** The operations the app calls, spelled and authorised as the app's client sends them. */
const OPERATIONS: Operation[] = OPERATION_NAMES.map((name) => ({
  name,
  method: CLIENT_TABLE[name].method,
  path: servedPath(name, 1),
  multipart: CLIENT_TABLE[name].body === 'multipart',
  ...SERVER_SIDE[name],
}));

/**
 * Goes into the content-type header as it stands; in the body it is preceded by two dashes, and
 * the last one is also followed by two.
 */
const BOUNDARY = 'palvoro-test-boundary';

/**
 * Encodes text fields by hand. For { city: 'Rabat' } the result is a boundary line, the header
 * naming city, an empty line, Rabat, and the closing boundary. The line ends must be CRLF, as the
 * multipart format demands.
 */
function multipartBody(parts: Record<string, string>): string {
  return (
    Object.entries(parts)
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

/**
 * Sends an operation with its sample body. The path can be replaced while method and body stay the
 * same, which the paging and spelling tests rely on.
 */
async function send(
  app: Awaited<ReturnType<typeof startServer>>['app'],
  op: Operation,
  auth?: string,
  path = op.path,
) {
  if (op.multipart) {
    return call(app, `/index.php${path}`, {
      auth,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: multipartBody({
        image: '',
        address: 'Rue 1',
        city: 'Rabat',
        firstname: 'Y',
        lastname: 'E',
        mobilenumber: DEMO.mobilenumber,
      }),
    });
  }
  return call(app, `/index.php${path}`, { method: op.method, auth, body: op.body });
}

/**
 * Signs a well-formed HS256 token with a secret of the caller's choice. Its dates come from the
 * server's test clock and not from the real time, so it is in date when sent and its expiry cannot
 * explain the first refusal.
 */
async function forgedToken(
  sub: string,
  secret: string,
  expInSeconds: number,
  nowMs: number,
): Promise<string> {
  const now = Math.floor(nowMs / 1000);
  return new SignJWT({ mobilenumber: DEMO.mobilenumber })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setIssuer('palvoro-devserver')
    .setIssuedAt(now)
    .setExpirationTime(now + expInSeconds)
    .sign(new TextEncoder().encode(secret));
}

/**
 * Builds a JWT that declares the algorithm 'none': header and claims, then a final dot with an
 * empty signature. It is in date, so a backend that accepted unsigned tokens would let it through
 * as member 1.
 */
function unsignedToken(nowMs: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(nowMs / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: '1', iss: 'palvoro-devserver', exp: now + 3600 })}.`;
}

describe('credentials on every operation', () => {
  for (const op of OPERATIONS) {
    it(`${op.name}: ${op.access}`, async (t) => {
      const { app, clock } = await startServer(t);
      const wrongBasic = `Basic ${Buffer.from('palvoro-dev-client:guessed').toString('base64')}`;
      const forged = await forgedToken(
        '1',
        'another-secret-of-sufficient-length!!',
        3600,
        clock.now,
      );
      // One Basic header with a guessed password and three bad tokens: signed with another secret,
      // not signed, and not a token at all.
      const refusedHeaders = [wrongBasic, forged, unsignedToken(clock.now), 'Bearer nonsense'];

      if (op.access === 'public') {
        const first = await send(app, op);
        assert.equal(
          first.status,
          200,
          `${op.name} without credentials: ${JSON.stringify(first.body)}`,
        );
        // Repeats the public request with bad credentials. A repeated activation may well be
        // refused, since its card is already active by now, so the check excludes just server
        // errors and 401.
        for (const auth of [wrongBasic, forged]) {
          const reply = await send(app, op, auth);
          assert.ok(reply.status < 500 && reply.status !== 401, `${op.name} looked at ${auth}`);
        }
        return;
      }

      // From here on the operation needs credentials: sending none and sending bad ones both have
      // to end in 401.
      assertRefusal(await send(app, op), 401);
      for (const auth of refusedHeaders) {
        assertRefusal(await send(app, op, auth), 401);
      }

      const basic = await send(app, op, BASIC);
      // Basic identifies the app and no member, so a member operation answers with its own message
      // asking to sign in. Elsewhere the sample body may still be refused for its content, and
      // only 401 and 403 count as failures.
      if (op.access === 'member') assertRefusal(basic, 401, MESSAGES.signInRequired);
      else
        assert.ok(
          ![401, 403].includes(basic.status),
          `${op.name} refused Basic: ${JSON.stringify(basic.body)}`,
        );

      const { token } = await signIn(app);
      // 12 * 3600 * 1000 + 1000 = 43201000 ms, one second past the default token lifetime.
      clock.advance(12 * 3600 * 1000 + 1000);
      // This holds for the operations that accept Basic as well: an expired token is refused there
      // and does not fall back to signed-out access.
      assertRefusal(await send(app, op, token), 401, MESSAGES.sessionExpired);
      // The forged token has outlived its 3600 seconds too, and gets the same message as the
      // genuine one.
      assertRefusal(await send(app, op, forged), 401, MESSAGES.sessionExpired);

      // Signs in after the clock has moved, since a token from before the jump would be out of
      // date. DeleteAccount can remove the member here without harm, because this is the last
      // request to this server.
      const fresh = await signIn(app);
      const accepted = await send(app, op, fresh.token);
      assert.ok(
        accepted.status < 500 && ![401, 403].includes(accepted.status),
        `${op.name} refused a valid token: ${JSON.stringify(accepted.body)}`,
      );
    });
  }

  it('a token stops working once its member is deleted', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const deleted = await call(app, '/index.php/api/deleteaccountmember', {
      auth: token,
      body: { mobilenumber: DEMO.mobilenumber },
    });
    assert.equal(deleted.status, 200);
    // The token is still in date and correctly signed, so the refusal has to come from looking up
    // its member, not from the token itself.
    assertRefusal(
      await call(app, '/index.php/api/CustomerInfosIsRequired', { auth: token }),
      401,
      MESSAGES.sessionExpired,
    );
  });
});

describe('the client and this backend agree', () => {
  it('what the client sends signed out opens every operation that needs no member', async (t) => {
    const { app } = await startServer(t);
    for (const op of OPERATIONS.filter((entry) => entry.access !== 'member')) {
      // Takes the credentials from the client's table and not from SERVER_SIDE. An operation that
      // the client sends bare but the backend protects would fail here.
      const auth = CLIENT_TABLE[op.name].credentials === 'Basic' ? BASIC : undefined;
      const reply = await send(app, op, auth);
      assert.ok(
        reply.status < 500 && ![401, 403].includes(reply.status),
        `${op.name} refused the client's ${auth ? 'Basic credentials' : 'request'}: ${JSON.stringify(reply.body)}`,
      );
    }
  });

  it('the histories page by the size the client writes in their query', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const paged = OPERATION_NAMES.filter((name) => 'pageSize' in CLIENT_TABLE[name]);
    // Pins the list so that the loop below cannot pass by running over nothing if pageSize
    // vanished from the table. Capitals sort before small letters, hence ConversionHistory first.
    assert.deepEqual(paged.sort(), [
      'ConversionHistory',
      'getConversionsHistory',
      'getTransactionHistory',
    ]);
    for (const op of OPERATIONS.filter((entry) => paged.includes(entry.name))) {
      const entry: OperationEntry = CLIENT_TABLE[op.name];
      // With the size the client writes, and without it: this backend's own page size.
      const withoutSize = op.path.replace(/size=\d+&?/, '').replace(/[?&]$/, '');
      // Removing the size turns '?size=5&page=1' into '?page=1', and a lone '?size=5' into an
      // empty query, with the leftover '?' trimmed. Both requests must report the client's
      // pageSize, so the backend's default has to equal it.
      for (const path of [op.path, withoutSize]) {
        const reply = await send(app, op, token, path);
        const { pagination } = reply.body.data as { pagination: { size: number } };
        assert.equal(pagination.size, entry.pageSize, `${op.name} at ${path}`);
      }
    }
  });
});

describe('a token never acts for another member', () => {
  // A phone and an id that differ from the demo member's, whose token is used in the requests.
  const OTHER = { mobilenumber: '0699999999', member_id: 999 };
  // Operations whose JSON body names a member, by phone or by id. The name in the body must match
  // the token, and a mismatch has to give 403 whatever the other fields hold.
  const cases: [OperationName, Record<string, unknown>][] = [
    ['getKpis', { mobilenumber: OTHER.mobilenumber, ...WINDOW }],
    [
      'performTransaction',
      {
        barcodes: ['x'],
        transaction_date: '2025-03-10',
        transaction_time: '10:00:00',
        mobilenumber: OTHER.mobilenumber,
        guest_infos: [],
        latitude: 1,
        longitude: 1,
      },
    ],
    ['getTransactionHistory', { member_id: OTHER.member_id, page: 1 }],
    [
      'RequestPointsConversion',
      { member_id: OTHER.member_id, points_requested: 10, order_type: 'MAD' },
    ],
    ['ConversionHistory', { member_id: OTHER.member_id }],
    ['CancelConversionRequest', { request_conversion_id: 11, member_id: OTHER.member_id }],
    ['getConversionsHistory', { mobilenumber: OTHER.mobilenumber, page: 1 }],
    ['DeleteAccount', { mobilenumber: OTHER.mobilenumber }],
  ];
  for (const [name, body] of cases) {
    it(name, async (t) => {
      const { app } = await startServer(t);
      const { token } = await signIn(app);
      assertRefusal(
        await call(app, `/index.php${servedPath(name, 1)}`, { auth: token, body }),
        403,
        MESSAGES.otherMember,
      );
    });
  }

  // Kept apart from the table because its body is a form: the phone to compare with the token
  // arrives as a multipart field.
  it('UpdateProfile', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    const reply = await call(app, '/index.php/Api/UpdateProfile', {
      auth: token,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: multipartBody({
        image: '',
        address: '',
        city: '',
        firstname: 'X',
        lastname: 'Y',
        mobilenumber: OTHER.mobilenumber,
      }),
    });
    assertRefusal(reply, 403, MESSAGES.otherMember);
  });
});

/** Flips the case of the "api" segment, and lower-cases the rest. */
function miscased(path: string): string[] {
  // Drops the query and splits off the first segment. '/api/ResendOtp' gives '/Api/ResendOtp',
  // '/api/resendotp' and '/api/RESENDOTP'.
  const [segment, ...rest] = path.split('?')[0].slice(1).split('/');
  const flipped = segment === 'api' ? 'Api' : 'api';
  // A path already in lower case, such as '/api/cities', yields itself as a variant. The filter
  // removes it, because it would rightly be found and break the 404 check.
  return [
    ...new Set([
      `/${flipped}/${rest.join('/')}`,
      `/${segment}/${rest.join('/').toLowerCase()}`,
      `/${segment}/${rest.join('/').toUpperCase()}`,
    ]),
  ].filter((variant) => variant !== path.split('?')[0]);
}

describe('paths are matched exactly as spelled', () => {
  it('every operation answers at its exact path and 404s at other casings', async (t) => {
    const { app } = await startServer(t);
    const { token } = await signIn(app);
    // DeleteAccount is left out because it would remove the member whose token the rest of the
    // loop uses.
    for (const op of OPERATIONS.filter((entry) => entry.name !== 'DeleteAccount')) {
      const exact = await send(app, op, token);
      // A refusal of the sample body is fine here, as long as it is not 404: the test is about
      // finding the route.
      assert.notEqual(exact.status, 404, `${op.name} not found at ${op.path}`);
      for (const variant of miscased(op.path)) {
        const reply = await send(app, op, token, variant);
        assertRefusal(reply, 404, MESSAGES.notFound);
      }
    }
  });

  // ValidateEnrollment lives under 'Api' and ResendOtp under 'api'. Swapping the prefixes, or
  // writing the first in small letters, must find nothing, so tidying the spelling on one side
  // alone would cut the client off.
  it('the two spellings the catalogue mixes are distinct', async (t) => {
    const { app } = await startServer(t);
    assertRefusal(
      await call(app, '/index.php/api/validateenrollment', { auth: BASIC, body: {} }),
      404,
    );
    assertRefusal(await call(app, '/index.php/Api/ResendOtp', { auth: BASIC, body: {} }), 404);
    assertRefusal(
      await call(app, '/index.php/api/ValidateEnrollment', { auth: BASIC, body: {} }),
      404,
    );
  });

  it('unknown routes and wrong methods answer 404 with an envelope', async (t) => {
    const { app } = await startServer(t);
    assertRefusal(
      await call(app, '/index.php/api/nothing-here', { body: {} }),
      404,
      MESSAGES.notFound,
    );
    // The path exists for POST. A wrong method is answered like an unknown route, with 404 and not
    // 405, and the next request checks the reverse case on a GET route.
    assertRefusal(
      await call(app, '/index.php/api/authentication', { method: 'GET' }),
      404,
      MESSAGES.notFound,
    );
    assertRefusal(
      await call(app, '/index.php/api/cities', { method: 'POST', body: {} }),
      404,
      MESSAGES.notFound,
    );
  });
});
