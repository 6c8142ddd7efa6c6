import type { AxiosInstance } from 'axios';

import { API_CLIENT_ID, API_CLIENT_SECRET, TESTING_API_BASE_URL } from '../core/config';
import { store } from '../core/store/store';
import { backend, MONEY_TIMEOUT_MS } from './backend';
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
  return encodeURIComponent(text).replace(/%([0-9A-F]{2})/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The HTTP Basic value of the client credentials. */
export function basicAuthorization(id: string, secret: string): string {
  return `Basic ${btoa(utf8Bytes(`${id}:${secret}`))}`;
}

export interface ApiOptions {
  backend: AxiosInstance;
  /** Sent by the Basic operations; the backend client swaps it for a valid token. */
  clientAuthorization: string;
  updateProfile: (body: UpdateProfileBody) => Promise<Reply>;
}

/** Every backend operation, by the backend's own names. */
export function createApi({ backend: http, clientAuthorization, updateProfile }: ApiOptions) {
  const basic = { headers: { Authorization: clientAuthorization } };
  const money = { ...basic, timeout: MONEY_TIMEOUT_MS };

  return {
    SignIn: (body: SignInBody) =>
      http.post<Envelope<SignInData>>('/api/authentication', body, basic),
    SignUp: (body: SignUpBody) => http.post<Envelope>('/api/createaccount', body, basic),
    validateEnrollement: (body: ValidateEnrollmentBody) =>
      http.post<Envelope<UserRecord>>('/Api/ValidateEnrollment', body, basic),
    ResendOtp: (body: ResendOtpBody) => http.post<Envelope>('api/ResendOtp', body, basic),
    RecoverPassword: (body: RecoverPasswordBody) =>
      http.post<Envelope>('/api/passwordrecovery', body, basic),
    ValidatePasswordRecoveryOtp: (body: ValidatePasswordRecoveryOtpBody) =>
      http.post<Envelope>('api/PasswordRecoveryValidateOtp', body, basic),
    getCities: () => http.get<Envelope<CitiesData>>('/api/cities'),
    UpdateProfile: updateProfile,
    DeleteAccount: (body: DeleteAccountBody) =>
      http.post<Envelope>('/api/deleteaccountmember', body, basic),
    getKpis: (body: KpisBody) => http.post<Envelope<KpiRecord[]>>('/api/GetMemberKPI', body, basic),
    areCustomerInfoRequired: () =>
      http.post<Envelope<CustomerInfoRequirement>>(
        '/api/CustomerInfosIsRequired',
        undefined,
        basic,
      ),
    performTransaction: (body: SaleRecord) =>
      http.post<Envelope>('/api/SaveMemberTransaction', body, money),
    sendTransactionOtp: (body: TransactionOtpBody) =>
      http.post<Envelope>('/Api/TransactionOtp', body),
    getTransactionHistory: (body: TransactionHistoryBody) =>
      http.post<Envelope<TransactionHistoryData>>(
        '/api/GetTransactionHistory?size=10&page=' + body.page,
        body,
        basic,
      ),
    RequestPointsConversion: (body: PointsConversionBody) =>
      http.post<Envelope>('/api/requestpointsconversion', body, money),
    ConversionHistory: ({ member_id, page }: ConversionHistoryArgs) =>
      http.post<Envelope<ConversionHistoryData>>(
        '/api/conversionhistory?page=' + page + '&size=8',
        { member_id },
        basic,
      ),
    CancelConversionRequest: (body: CancelConversionBody) =>
      http.post<Envelope>('/api/cancelpendingrequest', body, basic),
    getLoyaltyProgramDetails: () =>
      http.post<Envelope<ConversionRule>>('/api/GetConversionRule', undefined, basic),
    sendConversionMadOtp: () => http.get<Envelope>('/api/conversiontomadrequestotp'),
    requestMadConversion: (body: MadConversionBody) =>
      http.post<Envelope>('/api/ConversionToMAD', body, money),
    getConversionsHistory: (body: ConversionsHistoryBody) =>
      http.post<Envelope<ConversionsHistoryData>>('/api/GetHistoryConversion?size=10', body, basic),
    // Nothing of the reply is read: any 2xx reply means the card is active.
    ActivateSelf: (body: ActivationBody) =>
      http.post<unknown>('/api/posDoActivation', body, { anyReplySucceeds: true }),
  };
}

export type Api = ReturnType<typeof createApi>;

export const API: Api = createApi({
  backend,
  clientAuthorization: basicAuthorization(API_CLIENT_ID, API_CLIENT_SECRET),
  updateProfile: createProfileUpdate({
    baseURL: TESTING_API_BASE_URL,
    getToken: () => store.getState().account.user?.token,
  }),
});
