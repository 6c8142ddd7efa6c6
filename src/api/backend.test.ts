/*
 * Checks the backend client and the operations together, from the call to the request that reaches
 * the transport and back to the caller's result. Each test builds its own client with `setUp`, so
 * the stored member and the client's memory of a reported token are not shared between tests. The
 * mock adapter takes the place of the network alone: interceptors and body transforms run as in
 * the app. The tests then read the recorded requests for headers, count the calls to
 * `onSessionEnded`, and look at how the promise settled.
 */
import { isAxiosError } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { basicAuthorization, createApi } from './api';
import { createBackend } from './backend';
import { failureMessage } from './failure';
import { makeToken, memberWith, sentRequests } from './testFixtures';
import type { UserRecord } from './types';

const BASE_URL = 'https://api.test/index.php';
// Base64 of "client-1:s3cret".
const BASIC = 'Basic Y2xpZW50LTE6czNjcmV0';
// 2030-01-01T00:00:00Z
const EXP = 1893456000;

interface Setup {
  language?: 'ar' | 'fr';
  /** What the backend answers to every request; "unreachable" for no reply at all. */
  reply?: [status: number, body?: unknown] | 'unreachable';
}

/**
 * Signed out unless the test calls `signIn`, and answered with a valid empty envelope unless it
 * passes `reply`.
 */
function setUp({ language = 'fr', reply = [200, { code: 200, data: [] }] }: Setup = {}) {
  let user: UserRecord | null = null;
  const onSessionEnded = jest.fn();
  // `getUser` reads the variable anew at each call, so `signIn` and `signOut` take effect on the
  // next request, or even on a reply still under way.
  const http = createBackend({ getUser: () => user, onSessionEnded, language, baseURL: BASE_URL });
  const mock = new MockAdapter(http);
  if (reply === 'unreachable') {
    mock.onAny().networkError();
  } else {
    mock.onAny().reply(...reply);
  }
  const api = createApi({
    backend: http,
    clientAuthorization: basicAuthorization('client-1', 's3cret'),
    updateProfile: jest.fn(),
  });
  return {
    api,
    mock,
    onSessionEnded,
    signIn: (token: string) => {
      user = memberWith(token);
    },
    signOut: () => {
      user = null;
    },
    sent: () => sentRequests(mock, http),
  };
}

/** A token whose payload is the given text. */
const withPayload = (text: string) => `h.${Buffer.from(text).toString('base64url')}.s`;

const kpis = { mobilenumber: '0612345678', start_date: 'a', end_date: 'b' };
const activation = { tagId: 'T-1', mobileNumber: '0699', lat: 33.5, long: -7.6 };
const signInBody = {
  mobilenumber: '0612345678',
  password: 'pw',
  account_type: 'android',
  app_version: '1.0.0',
  player_id: '',
} as const;

describe('authorization', () => {
  // A clock left frozen would decide whether the tokens of later tests have expired.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('sends the client credentials on a Basic operation while signed out', async () => {
    const { api, sent } = setUp();
    await api.SignIn(signInBody);
    expect(sent()[0]?.headers.Authorization).toBe(BASIC);
  });

  it('sends no Authorization at all for ActivateSelf while signed out', async () => {
    const { api, sent } = setUp();
    await api.ActivateSelf(activation);
    expect(sent()[0]?.headers).not.toHaveProperty('Authorization');
  });

  // An empty token must not reach the expiry check: it cannot be decoded and would be reported as
  // an ended session.
  it('treats a stored user with an empty token as signed out', async () => {
    const { api, signIn, sent, onSessionEnded } = setUp();
    signIn('');
    await api.getKpis(kpis);
    await api.ActivateSelf(activation);
    expect(sent().map((request) => request.headers.Authorization)).toEqual([BASIC, undefined]);
    expect(onSessionEnded).not.toHaveBeenCalled();
  });

  // The two operations differ in what they carry before the token is set: the first already has a
  // Basic value to overwrite, the second has no Authorization header.
  it.each([
    ['a Basic operation', 'getKpis'],
    ['an operation without credentials', 'ActivateSelf'],
  ] as const)('replaces the credentials with the raw token on %s', async (_, operation) => {
    const { api, signIn, sent } = setUp();
    const token = makeToken({ exp: EXP, sub: '7' });
    signIn(token);
    // One hour before expiry, so the token is still good.
    jest.useFakeTimers({ now: (EXP - 3600) * 1000 });
    await (operation === 'getKpis' ? api.getKpis(kpis) : api.ActivateSelf(activation));
    expect(sent()[0]?.headers.Authorization).toBe(token);
  });

  describe('expiry', () => {
    // The check is `exp * 1000 <= now`. With `exp` 1893456000, a clock at 1893456000000 already
    // counts as expired, and one at 1893455999999 does not.
    it.each([
      ['at exactly the current millisecond', EXP * 1000, true],
      ['a second ago', EXP * 1000 + 1000, true],
      ['one millisecond from now', EXP * 1000 - 1, false],
    ])('a token that expires %s', async (_, now, expired) => {
      const { api, signIn, sent, onSessionEnded } = setUp();
      const token = makeToken({ exp: EXP });
      signIn(token);
      jest.useFakeTimers({ now });
      await api.getKpis(kpis);
      await api.ActivateSelf(activation);
      // Two requests but one report: the hook here does not sign the member out, so the second
      // request meets the same expired token and finds it already reported.
      expect(onSessionEnded).toHaveBeenCalledTimes(expired ? 1 : 0);
      expect(sent().map((request) => request.headers.Authorization)).toEqual(
        expired ? [BASIC, undefined] : [token, token],
      );
    });

    // With no numeric `exp` there is nothing to compare with the clock, so such a token stays in
    // use until the backend refuses it.
    it('sends a token without an exp claim whatever the date', async () => {
      const { api, signIn, sent, onSessionEnded } = setUp();
      const token = makeToken({ sub: '7' });
      signIn(token);
      jest.useFakeTimers({ now: new Date('2100-01-01T00:00:00Z') });
      await api.getKpis(kpis);
      expect(sent()[0]?.headers.Authorization).toBe(token);
      expect(onSessionEnded).not.toHaveBeenCalled();
    });

    // The first request notes the token as ended before it calls the hook, and the second then
    // finds it noted. Neither is held back: they go out as their operations define them, `getKpis`
    // with the client credentials and `getCities` with none.
    it('reports the expiry once for two concurrent requests, which both still go out', async () => {
      const { api, signIn, sent, onSessionEnded } = setUp();
      signIn(makeToken({ exp: EXP }));
      jest.useFakeTimers({ now: EXP * 1000 + 1 });
      const replies = await Promise.all([api.getKpis(kpis), api.getCities()]);
      expect(replies.map((reply) => reply.data.code)).toEqual([200, 200]);
      expect(onSessionEnded).toHaveBeenCalledTimes(1);
      expect(sent().map((request) => request.headers.Authorization)).toEqual([BASIC, undefined]);
    });

    it('reports the expiry again when the same token is signed in anew', async () => {
      const { api, signIn, signOut, onSessionEnded } = setUp();
      const token = makeToken({ exp: EXP });
      jest.useFakeTimers({ now: EXP * 1000 + 1 });
      signIn(token);
      await api.getKpis(kpis);
      signOut();
      // This request is what makes the second report possible: made while signed out, it clears
      // the client's note of the ended token. With no request between the two sign-ins, the same
      // token would count as already reported.
      await api.SignIn(signInBody);
      signIn(token);
      await api.getKpis(kpis);
      expect(onSessionEnded).toHaveBeenCalledTimes(2);
    });
  });

  // The first three texts make the decoder throw. The last one decodes without error to null, so
  // it is caught by the separate check that the payload is an object.
  it.each([
    ['a text that is no token', 'not-a-token'],
    ['a payload that is not base64', 'eyJhbGciOiJIUzI1NiJ9.%%%.sig'],
    ['a payload that is not JSON', withPayload('{exp:')],
    ['a payload that is not a record', withPayload('null')],
  ])('treats a stored token that is %s as an expired one', async (_, token) => {
    const { api, signIn, sent, onSessionEnded } = setUp();
    signIn(token);
    await api.getKpis(kpis);
    await api.ActivateSelf(activation);
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(sent().map((request) => request.headers.Authorization)).toEqual([BASIC, undefined]);
  });

  it('hands the request, with its token, to the transport within the call itself', async () => {
    const { api, signIn, sent } = setUp();
    const token = makeToken({ sub: '7' });
    signIn(token);
    // Not awaited, so the next line looks at what has already reached the transport. This holds
    // because the request interceptor is registered as synchronous; otherwise axios would run it
    // in a later promise turn and the list would still be empty.
    const asking = api.getKpis(kpis);
    // Not a turn later: by then the caller's frame has set the browser to fetch its fonts.
    expect(sent().map((request) => request.headers.Authorization)).toEqual([token]);
    await asking;
  });

  it('reads the stored user for each request', async () => {
    const { api, signIn, signOut, sent } = setUp();
    const token = makeToken({ sub: '7' });
    await api.getKpis(kpis);
    signIn(token);
    await api.getKpis(kpis);
    signOut();
    await api.getKpis(kpis);
    expect(sent().map((request) => request.headers.Authorization)).toEqual([BASIC, token, BASIC]);
  });
});

describe('a refused token', () => {
  const refused = [401, { code: 401, message: 'Session expirée' }] as const;

  it('ends the session once for concurrent refusals, and each caller gets its failure', async () => {
    // Spread into a new array because `refused` is a readonly tuple, which the type of `reply`
    // does not accept.
    const { api, signIn, onSessionEnded } = setUp({ reply: [...refused] });
    signIn(makeToken({ sub: '7' }));
    // Turning each rejection into a value lets `Promise.all` wait for all three; otherwise the
    // first failure would settle it and hide the other two.
    const failures = await Promise.all(
      [api.getKpis(kpis), api.getCities(), api.ActivateSelf(activation)].map((call) =>
        call.catch((error: unknown) => error),
      ),
    );
    expect(failures.map(failureMessage)).toEqual(Array(3).fill('Session expirée'));
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
  });

  // The header sent was the Basic value and no token is stored, so the 401 says nothing about a
  // member's session.
  it('keeps the ordinary failure of a refused request that carried the client credentials', async () => {
    const { api, onSessionEnded } = setUp({ reply: [...refused] });
    const failure = await api.SignIn(signInBody).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 401 } });
    expect(failureMessage(failure)).toBe('Session expirée');
    expect(onSessionEnded).not.toHaveBeenCalled();
  });

  // Each row breaks one of the two conditions for ending a session: the status must be 401, and
  // the token that was sent must still be the one stored.
  it.each([
    ['another status', 403, 'the same member'],
    ['a refusal of an earlier member', 401, 'a new member'],
  ])('does not end the session for %s', async (_, status, after) => {
    const { api, mock, signIn, onSessionEnded } = setUp();
    signIn(makeToken({ sub: '7' }));
    // Removes the 200 answer that `setUp` registered.
    mock.reset();
    mock.onAny().reply(() => {
      // This runs after the request has left with the token of member 7 and before the client
      // handles the reply. The stored token is then that of member 8, so the comparison fails and
      // the new member stays signed in.
      if (after === 'a new member') {
        signIn(makeToken({ sub: '8' }));
      }
      return [status, { code: status, message: 'Refusé' }];
    });
    await expect(api.getKpis(kpis)).rejects.toMatchObject({ response: { status } });
    expect(onSessionEnded).not.toHaveBeenCalled();
  });
});

describe('default headers', () => {
  it.each(['ar', 'fr'] as const)(
    'sends Accept-Language "%s" on every request',
    async (language) => {
      const { api, sent } = setUp({ language });
      await api.getCities();
      await api.ActivateSelf(activation);
      expect(sent().map((request) => request.headers['Accept-Language'])).toEqual([
        language,
        language,
      ]);
    },
  );

  // `getKpis` has a body and the other two calls have none. For those the client's own transform
  // sets the content type to `false`, which keeps axios from adding its default.
  it('labels JSON bodies and leaves body-less requests without Content-Type', async () => {
    const { api, sent } = setUp();
    await api.getKpis(kpis);
    await api.areCustomerInfoRequired();
    await api.sendConversionMadOtp();
    expect(sent().map((request) => request.headers['Content-Type'])).toEqual([
      'application/json',
      undefined,
      undefined,
    ]);
  });
});

describe('replies', () => {
  // The HTTP status decides whether the promise resolves, not the envelope's `code`: a caller has
  // to read `data.code` to learn of a refusal sent with status 200.
  it('completes with a 2xx envelope whatever its code', async () => {
    const { api } = setUp({ reply: [200, { code: 500, message: 'Refusé' }] });
    await expect(api.getKpis(kpis)).resolves.toMatchObject({
      status: 200,
      data: { code: 500, message: 'Refusé' },
    });
  });

  it("fails with the reply and the backend's message on an error status", async () => {
    const { api } = setUp({
      reply: [422, { code: 422, message: 'Numéro invalide', data: { tagId: 'Inconnu' } }],
    });
    const failure = await api.ActivateSelf(activation).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 422 } });
    expect(failureMessage(failure)).toBe('Numéro invalide');
  });

  // The 2xx rows are turned into failures by the envelope check, the 500 rows by axios itself.
  // Either way the failure keeps its response, and no text from a body that is no envelope is
  // passed on as a message, such as 'Stack trace' in the last row.
  it.each([
    ['an HTML page with status 200', 200, '<html><body>Maintenance</body></html>'],
    ['an empty body with status 200', 200, ''],
    ['no body with status 204', 204, undefined],
    ['plain text with status 200', 200, 'OK'],
    ['a JSON array with status 200', 200, [{ code: 200 }]],
    ['a record whose code is a text', 200, { code: '200', message: 'Bienvenue' }],
    ['an HTML page with status 500', 500, '<html><body>Internal error</body></html>'],
    ['a record without code with status 500', 500, { message: 'Stack trace' }],
  ])('fails without a message on %s', async (_, status, body) => {
    const { api } = setUp({ reply: [status, body] });
    // Both outcomes are mapped to a value, so a call that wrongly succeeds shows up as 'completed'
    // and fails the match below.
    const failure = await api.getKpis(kpis).then(
      () => 'completed',
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ response: { status } });
    expect(failureMessage(failure)).toBeUndefined();
  });

  // The first three are kinds of reply that fail `getKpis` above; the activation accepts them
  // because its requests carry `anyReplySucceeds`, which skips the envelope check.
  it.each([
    ['an empty body with status 200', 200, ''],
    ['no body with status 204', 204, undefined],
    ['an HTML page with status 200', 200, '<html><body>OK</body></html>'],
    ['a record without code with status 201', 201, { activated: true }],
  ])('completes an activation on %s', async (_, status, body) => {
    const { api } = setUp({ reply: [status, body] });
    await expect(api.ActivateSelf(activation)).resolves.toMatchObject({ status });
  });

  // `anyReplySucceeds` is consulted for 2xx replies alone; a 500 goes to the client's error
  // handler first.
  it('fails an activation on an error status', async () => {
    const { api } = setUp({ reply: [500, '<html>Internal error</html>'] });
    const failure = await api.ActivateSelf(activation).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 500 } });
    expect(failureMessage(failure)).toBeUndefined();
  });

  it('fails without a reply when the backend cannot be reached', async () => {
    const { api } = setUp({ reply: 'unreachable' });
    const failure = await api.getCities().catch((error: unknown) => error);
    // Checks two things at once: for an error that is not from axios the expression gives false,
    // which is not undefined, so the test would fail.
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
    expect(failureMessage(failure)).toBeUndefined();
  });
});
