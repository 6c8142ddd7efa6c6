/*
 * Offers the app a typed function for each backend operation in the object `createApi` returns. A
 * call goes to `send`, which takes the method, timeout and credentials from the operation's table
 * entry, builds the path and hands one request to the backend client. That client is a thin front:
 * it passes the request on at once when the HTTP library is loaded, and loads the library first
 * when it is not. The profile update bypasses `send`, because `createApi` receives it ready made.
 * Calls through `send` resolve to the whole axios response, so the backend's own body is under
 * `data`.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { API_CLIENT_ID, API_CLIENT_SECRET, TESTING_API_BASE_URL } from '../core/config';
import { store } from '../core/store/store';
import { httpLibrary, type HttpLibraryLoader } from './httpLibrary';
import { OPERATIONS, requestPath, type ClientOperation, type OperationEntry } from './operations';
import type {
  ActivationBody,
  CancelConversionBody,
  CitiesData,
  ConversionHistoryArgs,
  ConversionHistoryData,
  ConversionRule,
  ConversionsHistoryBody,
  ConversionsHistoryData,
  CustomerInfoRequirement,
  DeleteAccountBody,
  Envelope,
  KpiRecord,
  KpisBody,
  MadConversionBody,
  PointsConversionBody,
  RecoverPasswordBody,
  Reply,
  ResendOtpBody,
  SaleRecord,
  SignInBody,
  SignInData,
  SignUpBody,
  TransactionHistoryBody,
  TransactionHistoryData,
  TransactionOtpBody,
  UpdateProfileBody,
  UserRecord,
  ValidateEnrollmentBody,
  ValidatePasswordRecoveryOtpBody,
} from './types';
import { createProfileUpdate } from './updateProfile';

/** Text as its UTF-8 bytes, one character per byte, as btoa wants it. */
function utf8Bytes(text: string): string {
  // `btoa` throws on a character above 0xFF, so each percent escape becomes one character of that
  // byte's value: "é" is escaped as "%C3%A9" and ends as the two characters 0xC3 and 0xA9.
  // Unescaped ASCII passes through unchanged.
  return encodeURIComponent(text).replace(/%([0-9A-F]{2})/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The HTTP Basic value of the client credentials. */
export function basicAuthorization(id: string, secret: string): string {
  // The first colon ends the id when the value is read back, so an id must not contain one; a
  // secret may.
  return `Basic ${btoa(utf8Bytes(`${id}:${secret}`))}`;
}

/** What the operations need of the backend client. */
export interface BackendClient {
  request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/**
 * The app's backend client, whose library may still be on its way: once it is there a
 * request leaves within the call that makes it.
 */
export function clientOf(loader: HttpLibraryLoader): BackendClient {
  return {
    request<T>(config: AxiosRequestConfig) {
      // Looked up for each request, not once per client: requests made after the load take the
      // direct way, without waiting for a promise. If the load fails, the request's own promise
      // rejects.
      const library = loader.loaded();
      return library
        ? library.backend.request<T>(config)
        : loader.load().then((loaded) => loaded.backend.request<T>(config));
    },
  };
}

export interface ApiOptions {
  backend: BackendClient;
  /** Sent by the Basic operations; the backend client swaps it for a valid token. */
  clientAuthorization: string;
  updateProfile: (body: UpdateProfileBody) => Promise<Reply>;
}

/** Every backend operation, by the backend's own names, sent as the table of operations says. */
export function createApi({ backend: http, clientAuthorization, updateProfile }: ApiOptions) {
  // `T` is the caller's word for the reply's shape; nothing here compares it with what arrives.
  // `page` goes into the path, not into the body.
  const send = <T>(name: ClientOperation, body?: object, page?: number) => {
    const entry: OperationEntry = OPERATIONS[name];
    // The two spreads at the end leave their key out altogether when it does not apply, so an
    // operation without Basic credentials passes no `headers` at all.
    return http.request<T>({
      method: entry.method,
      url: requestPath(name, page),
      data: body,
      timeout: entry.timeoutMs,
      ...(entry.credentials === 'Basic' ? { headers: { Authorization: clientAuthorization } } : {}),
      ...(entry.anyReplySucceeds ? { anyReplySucceeds: true } : {}),
    });
  };

  return {
    SignIn: (body: SignInBody) => send<Envelope<SignInData>>('SignIn', body),
    SignUp: (body: SignUpBody) => send<Envelope>('SignUp', body),
    validateEnrollement: (body: ValidateEnrollmentBody) =>
      send<Envelope<UserRecord>>('validateEnrollement', body),
    ResendOtp: (body: ResendOtpBody) => send<Envelope>('ResendOtp', body),
    RecoverPassword: (body: RecoverPasswordBody) => send<Envelope>('RecoverPassword', body),
    ValidatePasswordRecoveryOtp: (body: ValidatePasswordRecoveryOtpBody) =>
      send<Envelope>('ValidatePasswordRecoveryOtp', body),
    getCities: () => send<Envelope<CitiesData>>('getCities'),
    UpdateProfile: updateProfile,
    DeleteAccount: (body: DeleteAccountBody) => send<Envelope>('DeleteAccount', body),
    getKpis: (body: KpisBody) => send<Envelope<KpiRecord[]>>('getKpis', body),
    areCustomerInfoRequired: () =>
      send<Envelope<CustomerInfoRequirement>>('areCustomerInfoRequired'),
    performTransaction: (body: SaleRecord) => send<Envelope>('performTransaction', body),
    sendTransactionOtp: (body: TransactionOtpBody) => send<Envelope>('sendTransactionOtp', body),
    // The page travels twice: in the body, which is sent whole, and in the path.
    getTransactionHistory: (body: TransactionHistoryBody) =>
      send<Envelope<TransactionHistoryData>>('getTransactionHistory', body, body.page),
    RequestPointsConversion: (body: PointsConversionBody) =>
      send<Envelope>('RequestPointsConversion', body),
    // Unlike the transaction history, the page is taken out of the body here: just `member_id` is
    // sent in it.
    ConversionHistory: ({ member_id, page }: ConversionHistoryArgs) =>
      send<Envelope<ConversionHistoryData>>('ConversionHistory', { member_id }, page),
    CancelConversionRequest: (body: CancelConversionBody) =>
      send<Envelope>('CancelConversionRequest', body),
    getLoyaltyProgramDetails: () => send<Envelope<ConversionRule>>('getLoyaltyProgramDetails'),
    sendConversionMadOtp: () => send<Envelope>('sendConversionMadOtp'),
    requestMadConversion: (body: MadConversionBody) => send<Envelope>('requestMadConversion', body),
    getConversionsHistory: (body: ConversionsHistoryBody) =>
      send<Envelope<ConversionsHistoryData>>('getConversionsHistory', body),
    // Nothing of the reply is read: any 2xx reply means the card is active.
    ActivateSelf: (body: ActivationBody) => send<unknown>('ActivateSelf', body),
  };
}

export type Api = ReturnType<typeof createApi>;

export const API: Api = createApi({
  backend: clientOf(httpLibrary),
  clientAuthorization: basicAuthorization(API_CLIENT_ID, API_CLIENT_SECRET),
  updateProfile: createProfileUpdate({
    library: httpLibrary,
    baseURL: TESTING_API_BASE_URL,
    // A function, not a value: a token read here would be fixed at import, before a later sign-in.
    // It gives undefined while nobody is signed in.
    getToken: () => store.getState().account.user?.token,
  }),
});
