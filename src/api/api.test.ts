import MockAdapter from 'axios-mock-adapter';

import { basicAuthorization, createApi, type Api } from './api';
import { createBackend } from './backend';
import { makeToken, memberWith, sentRequests } from './testFixtures';
import type { SaleRecord, UserRecord } from './types';

const BASE_URL = 'https://api.test/index.php';
const BASIC = 'Basic Y2xpZW50LTE6czNjcmV0';

function setUp(user: UserRecord | null = null) {
  const http = createBackend({
    getUser: () => user,
    onSessionEnded: jest.fn(),
    language: 'fr',
    baseURL: BASE_URL,
  });
  const mock = new MockAdapter(http);
  mock.onAny().reply(200, { code: 200 });
  const updateProfile = jest.fn(() => Promise.reject(new Error('not this client')));
  const api = createApi({
    backend: http,
    clientAuthorization: basicAuthorization('client-1', 's3cret'),
    updateProfile,
  });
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

type Call = (api: Api) => Promise<unknown>;

// operation, call, method, URL after the base URL, JSON body sent, credentials
const catalogue: [string, Call, string, string, unknown, 'Basic' | 'none'][] = [
  [
    'SignIn',
    (api) =>
      api.SignIn({
        mobilenumber: '0612345678',
        password: 'pw',
        account_type: 'ios',
        app_version: '1.0.0',
        player_id: 'p-1',
      }),
    'POST',
    '/api/authentication',
    {
      mobilenumber: '0612345678',
      password: 'pw',
      account_type: 'ios',
      app_version: '1.0.0',
      player_id: 'p-1',
    },
    'Basic',
  ],
  [
    'SignUp',
    (api) => api.SignUp({ mobilenumber: '0612345678', password: 'pw' }),
    'POST',
    '/api/createaccount',
    { mobilenumber: '0612345678', password: 'pw' },
    'Basic',
  ],
  [
    'validateEnrollement',
    (api) =>
      api.validateEnrollement({
        mobilenumber: '0612345678',
        password: 'pw',
        player_id: 'p-1',
        otp: '1234',
      }),
    'POST',
    '/Api/ValidateEnrollment',
    { mobilenumber: '0612345678', password: 'pw', player_id: 'p-1', otp: '1234' },
    'Basic',
  ],
  [
    'ResendOtp',
    (api) => api.ResendOtp({ mobilenumber: '0612345678' }),
    'POST',
    '/api/ResendOtp',
    { mobilenumber: '0612345678' },
    'Basic',
  ],
  [
    'RecoverPassword',
    (api) => api.RecoverPassword({ mobilenumber: '0612345678' }),
    'POST',
    '/api/passwordrecovery',
    { mobilenumber: '0612345678' },
    'Basic',
  ],
  [
    'ValidatePasswordRecoveryOtp',
    (api) =>
      api.ValidatePasswordRecoveryOtp({
        mobilenumber: '0612345678',
        otp: '9876',
        password: 'new',
        confirmPassword: 'new',
      }),
    'POST',
    '/api/PasswordRecoveryValidateOtp',
    { mobilenumber: '0612345678', otp: '9876', password: 'new', confirmPassword: 'new' },
    'Basic',
  ],
  ['getCities', (api) => api.getCities(), 'GET', '/api/cities', undefined, 'none'],
  [
    'DeleteAccount',
    (api) => api.DeleteAccount({ mobilenumber: '0612345678' }),
    'POST',
    '/api/deleteaccountmember',
    { mobilenumber: '0612345678' },
    'Basic',
  ],
  [
    'getKpis',
    (api) =>
      api.getKpis({
        mobilenumber: '0612345678',
        start_date: '2024-03-02 00:00:00',
        end_date: '2024-03-07 00:00:00',
      }),
    'POST',
    '/api/GetMemberKPI',
    {
      mobilenumber: '0612345678',
      start_date: '2024-03-02 00:00:00',
      end_date: '2024-03-07 00:00:00',
    },
    'Basic',
  ],
  [
    'areCustomerInfoRequired',
    (api) => api.areCustomerInfoRequired(),
    'POST',
    '/api/CustomerInfosIsRequired',
    undefined,
    'Basic',
  ],
  [
    'performTransaction',
    (api) => api.performTransaction(sale),
    'POST',
    '/api/SaveMemberTransaction',
    sale,
    'Basic',
  ],
  [
    'sendTransactionOtp',
    (api) => api.sendTransactionOtp({ phoneNumber: '0677', latitude: 33.5, longitude: -7.6 }),
    'POST',
    '/Api/TransactionOtp',
    { phoneNumber: '0677', latitude: 33.5, longitude: -7.6 },
    'none',
  ],
  [
    'getTransactionHistory',
    (api) => api.getTransactionHistory({ member_id: 7, page: 2 }),
    'POST',
    '/api/GetTransactionHistory?size=10&page=2',
    { member_id: 7, page: 2 },
    'Basic',
  ],
  [
    'RequestPointsConversion',
    (api) =>
      api.RequestPointsConversion({ member_id: 7, points_requested: null, order_type: 'MAD' }),
    'POST',
    '/api/requestpointsconversion',
    { member_id: 7, points_requested: null, order_type: 'MAD' },
    'Basic',
  ],
  [
    'ConversionHistory',
    (api) => api.ConversionHistory({ member_id: 7, page: 3 }),
    'POST',
    '/api/conversionhistory?page=3&size=8',
    { member_id: 7 },
    'Basic',
  ],
  [
    'CancelConversionRequest',
    (api) => api.CancelConversionRequest({ request_conversion_id: 41, member_id: 7 }),
    'POST',
    '/api/cancelpendingrequest',
    { request_conversion_id: 41, member_id: 7 },
    'Basic',
  ],
  [
    'getLoyaltyProgramDetails',
    (api) => api.getLoyaltyProgramDetails(),
    'POST',
    '/api/GetConversionRule',
    undefined,
    'Basic',
  ],
  [
    'sendConversionMadOtp',
    (api) => api.sendConversionMadOtp(),
    'GET',
    '/api/conversiontomadrequestotp',
    undefined,
    'none',
  ],
  [
    'requestMadConversion',
    (api) =>
      api.requestMadConversion({
        firstname: 'Amine',
        lastname: 'Bennani',
        cin: 'BK123456',
        birthday: '1990-05-17',
        mobilenumber: '0612345678',
        amount: 200,
        otp: '',
      }),
    'POST',
    '/api/ConversionToMAD',
    {
      firstname: 'Amine',
      lastname: 'Bennani',
      cin: 'BK123456',
      birthday: '1990-05-17',
      mobilenumber: '0612345678',
      amount: 200,
      otp: '',
    },
    'Basic',
  ],
  [
    'getConversionsHistory',
    (api) => api.getConversionsHistory({ mobilenumber: '0612345678', page: 1 }),
    'POST',
    '/api/GetHistoryConversion?size=10',
    { mobilenumber: '0612345678', page: 1 },
    'Basic',
  ],
  [
    'ActivateSelf',
    (api) => api.ActivateSelf({ tagId: 'TAG-9', mobileNumber: '0699', lat: 33.5, long: -7.6 }),
    'POST',
    '/api/posDoActivation',
    { tagId: 'TAG-9', mobileNumber: '0699', lat: 33.5, long: -7.6 },
    'none',
  ],
];

describe('the catalogue of operations', () => {
  it('covers every operation but the profile update, which has its own client', () => {
    const { api } = setUp();
    expect(catalogue.map(([name]) => name).sort()).toEqual(
      Object.keys(api)
        .filter((name) => name !== 'UpdateProfile')
        .sort(),
    );
  });

  it.each(catalogue)(
    '%s sends %s to the base URL + %s',
    async (_, call, method, path, body, credentials) => {
      const { api, sent } = setUp();
      await call(api);
      const [request] = sent();
      expect(sent()).toHaveLength(1);
      expect(request.method).toBe(method);
      expect(request.url).toBe(BASE_URL + path);
      expect(request.body).toEqual(body);
      expect(request.headers.Authorization).toBe(credentials === 'Basic' ? BASIC : undefined);
    },
  );

  it.each(catalogue)('%s carries only the access token when signed in', async (_, call) => {
    const token = makeToken({ sub: '7' });
    const { api, sent } = setUp(memberWith(token));
    await call(api);
    expect(sent()[0].headers.Authorization).toBe(token);
  });

  it('hands the profile update to its own client', async () => {
    const { api, updateProfile, sent } = setUp();
    const body = {
      firstname: 'Amine',
      image: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
    };
    await expect(api.UpdateProfile(body)).rejects.toThrow('not this client');
    expect(updateProfile).toHaveBeenCalledWith(body);
    expect(sent()).toHaveLength(0);
  });
});

describe('time-outs', () => {
  const MONEY = ['performTransaction', 'RequestPointsConversion', 'requestMadConversion'];

  it.each(catalogue)('%s gives up when no reply has come in time', async (name, call) => {
    const { api, mock } = setUp();
    await call(api);
    expect(mock.history[0].timeout).toBe(MONEY.includes(name) ? 30_000 : 20_000);
  });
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
    expect(Object.keys(sent()[0].body as object)).toEqual(['member_id']);
  });

  it('getKpis posts exactly the three fields it is given', async () => {
    const { api, sent } = setUp();
    await api.getKpis({
      mobilenumber: '0612345678',
      start_date: '2023-04-14 10:52:19',
      end_date: '2023-04-15 10:52:19',
    });
    expect(sent()[0].body).toStrictEqual({
      mobilenumber: '0612345678',
      start_date: '2023-04-14 10:52:19',
      end_date: '2023-04-15 10:52:19',
    });
  });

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
