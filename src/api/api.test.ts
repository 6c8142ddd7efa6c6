/*
 * Checks the API client against the table of operations it is built from, with a mock adapter
 * answering in place of the network. One sample call per operation is joined with its table entry
 * into a catalogue of expected method, path, body and credentials, and the table-driven tests run
 * through that catalogue signed out, signed in and for time-outs. The later groups pin literal
 * paths, bodies and headers that the catalogue only derives. Each test builds its own client
 * through setUp, makes its call, and only then reads the recorded requests.
 */
import MockAdapter from 'axios-mock-adapter';

import { basicAuthorization, createApi, type Api } from './api';
import { createBackend } from './backend';
import {
  OPERATION_NAMES,
  OPERATIONS,
  servedPath,
  type ClientOperation,
  type OperationEntry,
} from './operations';
import { makeToken, memberWith, sentRequests } from './testFixtures';
import type { SaleRecord, UserRecord } from './types';

const BASE_URL = 'https://api.test/index.php';
/**
 * The header for the id and secret that setUp passes to createApi; change them together.
 */
const BASIC = 'Basic Y2xpZW50LTE6czNjcmV0';

/**
 * Gives each test a backend and request history of its own, so counts such as "one request sent"
 * are not upset by other tests. The default null user means signed out.
 */
function setUp(user: UserRecord | null = null) {
  const http = createBackend({
    getUser: () => user,
    onSessionEnded: jest.fn(),
    language: 'fr',
    baseURL: BASE_URL,
  });
  const mock = new MockAdapter(http);
  // Answers whatever is sent, so a wrong method or address shows up in the assertions on the
  // recorded request, not as a failed call.
  mock.onAny().reply(200, { code: 200 });
  // Rejects with a message of its own, so a test can tell that the call ended up here.
  const updateProfile = jest.fn(() => Promise.reject(new Error('not this client')));
  const api = createApi({
    backend: http,
    clientAuthorization: basicAuthorization('client-1', 's3cret'),
    updateProfile,
  });
  // sent is a function because the history is empty until a call has been made; it must be read
  // after awaiting the call.
  return { api, updateProfile, mock, sent: () => sentRequests(mock, http) };
}

const sale: SaleRecord = {
  barcodes: ['6111245590012', '6111245590029'],
  transaction_date: '2024-03-05',
  transaction_time: '09:41:00',
  mobilenumber: '0612345678',
  guest_infos: ['', '', '', '', ''],
  latitude: 33.5731,
  longitude: -7.5898,
};

/**
 * Keeps the argument beside the call so that the expected body can be derived from the very record
 * that was sent.
 */
interface Sample {
  /** The argument record the operation is called with; absent for those that take none. */
  argument?: object;
  call: (api: Api) => Promise<unknown>;
}

/**
 * Ties the argument's type to the call through A, then closes over it, so samples with different
 * arguments fit in one record.
 */
function sample<A extends object>(argument: A, call: (api: Api, argument: A) => Promise<unknown>) {
  return { argument, call: (api: Api) => call(api, argument) };
}

/** A call of each operation the backend client sends, with an argument of its own. */
const SAMPLES: Record<ClientOperation, Sample> = {
  SignIn: sample(
    {
      mobilenumber: '0612345678',
      password: 'pw',
      account_type: 'ios' as const,
      app_version: '1.0.0',
      player_id: 'p-1',
    },
    (api, body) => api.SignIn(body),
  ),
  SignUp: sample({ mobilenumber: '0612345678', password: 'pw' }, (api, body) => api.SignUp(body)),
  validateEnrollement: sample(
    { mobilenumber: '0612345678', password: 'pw', player_id: 'p-1', otp: '1234' },
    (api, body) => api.validateEnrollement(body),
  ),
  ResendOtp: sample({ mobilenumber: '0612345678' }, (api, body) => api.ResendOtp(body)),
  RecoverPassword: sample({ mobilenumber: '0612345678' }, (api, body) => api.RecoverPassword(body)),
  ValidatePasswordRecoveryOtp: sample(
    { mobilenumber: '0612345678', otp: '9876', password: 'new', confirmPassword: 'new' },
    (api, body) => api.ValidatePasswordRecoveryOtp(body),
  ),
  getCities: { call: (api) => api.getCities() },
  DeleteAccount: sample({ mobilenumber: '0612345678' }, (api, body) => api.DeleteAccount(body)),
  getKpis: sample(
    {
      mobilenumber: '0612345678',
      start_date: '2024-03-02 00:00:00',
      end_date: '2024-03-07 00:00:00',
    },
    (api, body) => api.getKpis(body),
  ),
  areCustomerInfoRequired: { call: (api) => api.areCustomerInfoRequired() },
  performTransaction: sample(sale, (api, body) => api.performTransaction(body)),
  sendTransactionOtp: sample(
    { phoneNumber: '0677', latitude: 33.5, longitude: -7.6 },
    (api, body) => api.sendTransactionOtp(body),
  ),
  getTransactionHistory: sample({ member_id: 7, page: 2 }, (api, body) =>
    api.getTransactionHistory(body),
  ),
  RequestPointsConversion: sample(
    { member_id: 7, points_requested: null, order_type: 'MAD' as const },
    (api, body) => api.RequestPointsConversion(body),
  ),
  ConversionHistory: sample({ member_id: 7, page: 3 }, (api, args) => api.ConversionHistory(args)),
  CancelConversionRequest: sample({ request_conversion_id: 41, member_id: 7 }, (api, body) =>
    api.CancelConversionRequest(body),
  ),
  getLoyaltyProgramDetails: { call: (api) => api.getLoyaltyProgramDetails() },
  sendConversionMadOtp: { call: (api) => api.sendConversionMadOtp() },
  requestMadConversion: sample(
    {
      firstname: 'Amine',
      lastname: 'Bennani',
      cin: 'BK123456',
      birthday: '1990-05-17',
      mobilenumber: '0612345678',
      amount: 200,
      otp: '',
    },
    (api, body) => api.requestMadConversion(body),
  ),
  getConversionsHistory: sample({ mobilenumber: '0612345678', page: 1 }, (api, body) =>
    api.getConversionsHistory(body),
  ),
  ActivateSelf: sample(
    { tagId: 'TAG-9', mobileNumber: '0699', lat: 33.5, long: -7.6 },
    (api, body) => api.ActivateSelf(body),
  ),
};

/**
 * Turns each sample into a test row. For ConversionHistory, called with member_id 7 and page 3,
 * the row expects the body { member_id: 7 } and a path asking for page 3.
 */
const catalogue = (Object.keys(SAMPLES) as ClientOperation[]).map((name) => {
  const entry: OperationEntry = OPERATIONS[name];
  const { argument, call } = SAMPLES[name];
  // Operations without an argument fall back to an empty record, leaving page and member_id
  // undefined.
  const { page, member_id } = (argument ?? {}) as { page?: number; member_id?: unknown };
  // The table's body setting picks the whole argument, its member_id alone, or no body.
  const body =
    entry.body === 'argument' ? argument : entry.body === 'member_id' ? { member_id } : undefined;
  const path = servedPath(name, page);
  return { name, call, method: entry.method, path, body, credentials: entry.credentials };
});

describe('the catalogue of operations', () => {
  // A new operation in the table fails here until it has a sample, which also brings it into the
  // catalogue tests. The names are copied before sorting because sort works in place and would
  // reorder the shared list.
  it('is the table of operations, the profile update aside as it has its own client', () => {
    const { api } = setUp();
    expect(Object.keys(api).sort()).toEqual([...OPERATION_NAMES].sort());
    expect(Object.keys(SAMPLES).sort()).toEqual(
      OPERATION_NAMES.filter((name) => name !== 'UpdateProfile').sort(),
    );
  });

  it.each(catalogue)(
    '$name sends $method to the base URL + $path',
    async ({ call, method, path, body, credentials }) => {
      const { api, sent } = setUp();
      await call(api);
      const [request] = sent();
      // Catches an operation that sends twice, which looking at the first request alone would
      // miss.
      expect(sent()).toHaveLength(1);
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(BASE_URL + path);
      expect(request?.body).toEqual(body);
      // Signed out, an operation not marked Basic must carry no Authorization header at all.
      expect(request?.headers.Authorization).toBe(credentials === 'Basic' ? BASIC : undefined);
    },
  );

  // The token replaces the client credentials even for operations marked Basic, and goes out
  // exactly as the user record holds it, with no scheme added in front.
  it.each(catalogue)('$name carries only the access token when signed in', async ({ call }) => {
    const token = makeToken({ sub: '7' });
    const { api, sent } = setUp(memberWith(token));
    await call(api);
    expect(sent()[0]?.headers.Authorization).toBe(token);
  });

  it('hands the profile update to its own client', async () => {
    const { api, updateProfile, sent } = setUp();
    const body = {
      firstname: 'Amine',
      image: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
    };
    // The rejection must reach the caller unchanged, and nothing may go through the backend
    // client.
    await expect(api.UpdateProfile(body)).rejects.toThrow('not this client');
    expect(updateProfile).toHaveBeenCalledWith(body);
    expect(sent()).toHaveLength(0);
  });
});

describe('time-outs', () => {
  // These operations get 30 seconds, the others 20. The test reads the limit from the recorded
  // request, so it never waits.
  const MONEY = ['performTransaction', 'RequestPointsConversion', 'requestMadConversion'];

  it.each(catalogue)('$name gives up when no reply has come in time', async ({ name, call }) => {
    const { api, mock } = setUp();
    await call(api);
    expect(mock.history[0]?.timeout).toBe(MONEY.includes(name) ? 30_000 : 20_000);
  });
});

describe('paths', () => {
  // The second row shows that an operation's name and its served path can differ.
  it.each([
    ['ResendOtp', '/api/ResendOtp'],
    ['ValidatePasswordRecoveryOtp', '/api/PasswordRecoveryValidateOtp'],
  ] as const)(
    '%s, written without a leading slash, goes to the base URL, one slash and %s',
    async (name, path) => {
      const { api, sent } = setUp();
      await SAMPLES[name].call(api);
      expect(sent()[0]?.url).toBe(BASE_URL + path);
    },
  );
});

describe('bodies', () => {
  it('ConversionHistory keeps only member_id in the body, whatever else the record holds', async () => {
    const { api, sent } = setUp();
    const record = { member_id: 'M-7', page: 3, mobilenumber: '0612345678' };
    await api.ConversionHistory(record);
    expect(sent()[0]).toMatchObject({
      url: `${BASE_URL}/api/conversionhistory?page=3&size=8`,
      body: { member_id: 'M-7' },
    });
    // toMatchObject ignores extra keys, so the keys are compared separately to prove that page and
    // mobilenumber were left out.
    expect(Object.keys(sent()[0]?.body as object)).toEqual(['member_id']);
  });

  it('getKpis posts exactly the three fields it is given', async () => {
    const { api, sent } = setUp();
    await api.getKpis({
      mobilenumber: '0612345678',
      start_date: '2023-04-14 10:52:19',
      end_date: '2023-04-15 10:52:19',
    });
    // toStrictEqual also rejects a key that is present but undefined, which toEqual would let
    // pass.
    expect(sent()[0]?.body).toStrictEqual({
      mobilenumber: '0612345678',
      start_date: '2023-04-14 10:52:19',
      end_date: '2023-04-15 10:52:19',
    });
  });

  // Unlike ConversionHistory, the page goes out twice, in the query and in the body.
  it.each([
    [1, '/api/GetTransactionHistory?size=10&page=1'],
    [12, '/api/GetTransactionHistory?size=10&page=12'],
  ])('getTransactionHistory page %d goes to %s and stays in the body', async (page, path) => {
    const { api, sent } = setUp();
    await api.getTransactionHistory({ member_id: 7, page });
    expect(sent()[0]).toMatchObject({ url: BASE_URL + path, body: { member_id: 7, page } });
  });
});

describe('client credentials', () => {
  // The last row fixes the encoding as UTF-8: its id, colon and secret are 10 characters but 12
  // bytes, as each é takes two, which gives 16 base64 characters without padding.
  it.each([
    ['client-1', 's3cret', 'Basic Y2xpZW50LTE6czNjcmV0'],
    [
      'palvoro-dev-client',
      'palvoro-dev-secret',
      'Basic cGFsdm9yby1kZXYtY2xpZW50OnBhbHZvcm8tZGV2LXNlY3JldA==',
    ],
    ['clé', 'sécret', 'Basic Y2zDqTpzw6ljcmV0'],
  ])('%s:%s is encoded as %s', (id, secret, header) => {
    expect(basicAuthorization(id, secret)).toBe(header);
  });
});
