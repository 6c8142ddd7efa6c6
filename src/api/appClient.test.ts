/*
 * Checks the app's real, shared client together with the real store and the real `API` object,
 * with the configuration values and the network replaced. One mock adapter stands under the
 * backend client and another under plain axios, so a test can tell which of the two carried a
 * request. The hooks are set before each test, and the store is signed out after it, because both
 * outlive a single test. The last block loads fresh copies of the modules to check hooks that were
 * given before the client existed.
 */
import axios from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { login, logout } from '../core/store/account';
import { store } from '../core/store/store';
import { API } from './api';
import { backend } from './backend';
import { configureBackend } from './backendHooks';
import { failureMessage } from './failure';
import { makeToken, memberWith, sentRequests } from './testFixtures';

// Jest lifts this call above the imports, which matters because the client and `API` read these
// values while their modules load. The rest of the configuration stays real.
jest.mock('../core/config', () => ({
  ...jest.requireActual('../core/config'),
  TESTING_API_BASE_URL: 'https://api.corvane.test/index.php',
  API_CLIENT_ID: 'palvoro-app',
  API_CLIENT_SECRET: 'k3y',
}));

const BASE_URL = 'https://api.corvane.test/index.php';
// Base64 of "palvoro-app:k3y".
const BASIC = 'Basic cGFsdm9yby1hcHA6azN5';
/**
 * In seconds, as a token's `exp` is; the tests multiply by 1000 to compare it with the clock's
 * milliseconds.
 */
const EXP = 1893456000;
const kpis = { mobilenumber: '0612345678', start_date: 'a', end_date: 'b' };

const sessionEnded = jest.fn();
let mock: MockAdapter;
let plainAxios: MockAdapter;

beforeEach(() => {
  configureBackend({ language: 'ar', onSessionEnded: sessionEnded });
  mock = new MockAdapter(backend);
  mock.onAny().reply(200, { code: 200 });
  // The profile update goes out with plain axios, which the adapter on `backend` does not see.
  plainAxios = new MockAdapter(axios);
  plainAxios.onAny().reply(200, { code: 200 });
});

afterEach(() => {
  mock.restore();
  plainAxios.restore();
  // Without this the next test would start signed in and send this test's token in place of the
  // credentials.
  store.dispatch(logout());
  jest.useRealTimers();
});

describe("the app's client", () => {
  it('uses the configured base URL, the client credentials and the language it was given', async () => {
    await API.getKpis(kpis);
    expect(sentRequests(mock, backend)[0]).toMatchObject({
      url: `${BASE_URL}/api/GetMemberKPI`,
      headers: { Authorization: BASIC, 'Accept-Language': 'ar' },
    });
  });

  it('sends the token of the member signed in through the store', async () => {
    const token = makeToken({ exp: EXP });
    store.dispatch(login(memberWith(token)));
    // The last millisecond in which the token is still good: the client counts it as expired once
    // `exp * 1000` is equal to or below the clock.
    jest.useFakeTimers({ now: EXP * 1000 - 1 });
    await API.getKpis(kpis);
    expect(sentRequests(mock, backend)[0]?.headers.Authorization).toBe(token);
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('ends the session and sends the credentials when the stored token has expired', async () => {
    store.dispatch(login(memberWith(makeToken({ exp: EXP }))));
    jest.useFakeTimers({ now: EXP * 1000 });
    await API.getKpis(kpis);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    expect(sentRequests(mock, backend)[0]?.headers.Authorization).toBe(BASIC);
  });

  it('ends the session when the backend refuses the token of the member signed in', async () => {
    // This token has no `exp`, so expiry cannot end the session and the 401 must be what does.
    store.dispatch(login(memberWith(makeToken({ sub: '7' }))));
    mock.reset();
    mock.onAny().reply(401, { code: 401, message: 'Jeton refusé' });
    const failure = await API.getKpis(kpis).catch((error: unknown) => error);
    expect(failureMessage(failure)).toBe('Jeton refusé');
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  it('sends the profile update beside the client, with an expired token and no logout', async () => {
    const token = makeToken({ exp: EXP });
    store.dispatch(login(memberWith(token)));
    // A minute past expiry, when a request through the app's client would have ended the session
    // and lost the token.
    jest.useFakeTimers({ now: EXP * 1000 + 60_000 });
    await API.UpdateProfile({ firstname: 'Amine' });
    expect(mock.history).toHaveLength(0);
    const [update] = sentRequests(plainAxios, axios);
    expect(update?.url).toBe(`${BASE_URL}/Api/UpdateProfile`);
    expect(update?.headers).toMatchObject({
      Authorization: token,
      'Content-Type': 'multipart/form-data',
    });
    expect(update?.headers).not.toHaveProperty('Accept-Language');
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});

describe('hooks given before the client is loaded', () => {
  // In the browser the client loads with the first request, after the app gave its hooks.
  it('are the ones its requests use', async () => {
    const ended = jest.fn();
    // A separate module registry gives copies in which no client has been loaded yet. The order
    // inside is the point of the test: the hooks are set first, and the client, loading later,
    // must pick them up in place of its initial 'fr'.
    await jest.isolateModulesAsync(async () => {
      const hooks = jest.requireActual<typeof import('./backendHooks')>('./backendHooks');
      hooks.configureBackend({ language: 'ar', onSessionEnded: ended });
      const { store: freshStore } =
        jest.requireActual<typeof import('../core/store/store')>('../core/store/store');
      const { backend: client } = jest.requireActual<typeof import('./backend')>('./backend');
      const transport = new MockAdapter(client);
      transport.onAny().reply(200, { code: 200 });
      freshStore.dispatch(login(memberWith(makeToken({ exp: EXP }))));
      jest.useFakeTimers({ now: EXP * 1000 });
      // Posted on the fresh client directly, since the `API` imported above is bound to the other
      // copy of it.
      await client.post('/api/GetMemberKPI', kpis);
      expect(sentRequests(transport, client)[0]?.headers['Accept-Language']).toBe('ar');
      expect(ended).toHaveBeenCalledTimes(1);
    });
  });
});
