/*
 * The backend's operations, each written once: the client builds its requests from
 * this table, and the tests of the client and of the local backend read it too.
 * It imports nothing, so the local backend's tests load it under Node as it is.
 */

/** Every request gives up after this long without a reply. */
export const REQUEST_TIMEOUT_MS = 20_000;
/**
 * Operations that move points or money wait longer: giving up early on one that the
 * backend is still carrying out leaves its outcome unknown.
 */
export const MONEY_TIMEOUT_MS = 30_000;
/** The picture may take a while on a slow network; a reply that never comes still ends. */
export const PROFILE_UPDATE_TIMEOUT_MS = 60_000;

/** A part of the query: the fixed page size, or the page number the caller gives. */
export type QueryPart = 'size' | 'page';

export interface OperationEntry {
  method: 'GET' | 'POST';
  /** Spelled as the backend names it; a leading "/" or none reaches the same place. */
  path: string;
  /** The query's parts, in the order they are written. */
  query?: readonly QueryPart[];
  /** The number of rows a page holds, written in the query as `size`. */
  pageSize?: number;
  /**
   * "argument": the caller's record is the JSON body; "member_id": only that field of it;
   * "none": no body; "multipart": form parts, sent beside the backend client.
   */
  body: 'argument' | 'member_id' | 'none' | 'multipart';
  /**
   * What the operation itself sends: "Basic", the client credentials; "none", no
   * Authorization of its own; "token", the stored token only. The backend client puts
   * a signed-in member's token in place of the first two.
   */
  credentials: 'Basic' | 'none' | 'token';
  timeoutMs: number;
  /** Any 2xx reply completes the operation, whatever its body. */
  anyReplySucceeds?: true;
}

export const OPERATIONS = {
  SignIn: {
    method: 'POST',
    path: '/api/authentication',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  SignUp: {
    method: 'POST',
    path: '/api/createaccount',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  validateEnrollement: {
    method: 'POST',
    path: '/Api/ValidateEnrollment',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  ResendOtp: {
    method: 'POST',
    path: 'api/ResendOtp',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  RecoverPassword: {
    method: 'POST',
    path: '/api/passwordrecovery',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  ValidatePasswordRecoveryOtp: {
    method: 'POST',
    path: 'api/PasswordRecoveryValidateOtp',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  getCities: {
    method: 'GET',
    path: '/api/cities',
    body: 'none',
    credentials: 'none',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  UpdateProfile: {
    method: 'POST',
    path: '/Api/UpdateProfile',
    body: 'multipart',
    credentials: 'token',
    timeoutMs: PROFILE_UPDATE_TIMEOUT_MS,
  },
  DeleteAccount: {
    method: 'POST',
    path: '/api/deleteaccountmember',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  getKpis: {
    method: 'POST',
    path: '/api/GetMemberKPI',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  areCustomerInfoRequired: {
    method: 'POST',
    path: '/api/CustomerInfosIsRequired',
    body: 'none',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  performTransaction: {
    method: 'POST',
    path: '/api/SaveMemberTransaction',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: MONEY_TIMEOUT_MS,
  },
  sendTransactionOtp: {
    method: 'POST',
    path: '/Api/TransactionOtp',
    body: 'argument',
    credentials: 'none',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  getTransactionHistory: {
    method: 'POST',
    path: '/api/GetTransactionHistory',
    query: ['size', 'page'],
    pageSize: 10,
    // The page travels in the body as well as in the query.
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  RequestPointsConversion: {
    method: 'POST',
    path: '/api/requestpointsconversion',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: MONEY_TIMEOUT_MS,
  },
  ConversionHistory: {
    method: 'POST',
    path: '/api/conversionhistory',
    query: ['page', 'size'],
    pageSize: 8,
    body: 'member_id',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  CancelConversionRequest: {
    method: 'POST',
    path: '/api/cancelpendingrequest',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  getLoyaltyProgramDetails: {
    method: 'POST',
    path: '/api/GetConversionRule',
    body: 'none',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  sendConversionMadOtp: {
    method: 'GET',
    path: '/api/conversiontomadrequestotp',
    body: 'none',
    credentials: 'none',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  requestMadConversion: {
    method: 'POST',
    path: '/api/ConversionToMAD',
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: MONEY_TIMEOUT_MS,
  },
  getConversionsHistory: {
    method: 'POST',
    path: '/api/GetHistoryConversion',
    query: ['size'],
    pageSize: 10,
    // The page number travels in the body only.
    body: 'argument',
    credentials: 'Basic',
    timeoutMs: REQUEST_TIMEOUT_MS,
  },
  ActivateSelf: {
    method: 'POST',
    path: '/api/posDoActivation',
    body: 'argument',
    credentials: 'none',
    timeoutMs: REQUEST_TIMEOUT_MS,
    anyReplySucceeds: true,
  },
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof OPERATIONS;

/** The operations sent through the backend client: all but the multipart profile update. */
export type ClientOperation = {
  [Name in OperationName]: (typeof OPERATIONS)[Name]['body'] extends 'multipart' ? never : Name;
}[OperationName];

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/**
 * The path and query of a request as the operation writes them, the query joined as
 * plain text: `page` is the caller's page number, `size` the operation's page size.
 */
export function requestPath(name: OperationName, page?: number): string {
  const entry: OperationEntry = OPERATIONS[name];
  const query = (entry.query ?? []).map((part) =>
    part === 'size' ? `size=${String(entry.pageSize)}` : `page=${String(page)}`,
  );
  return query.length === 0 ? entry.path : `${entry.path}?${query.join('&')}`;
}

/** The path with its one leading "/", as it is reached under the base URL. */
export function servedPath(name: OperationName, page?: number): string {
  return `/${requestPath(name, page).replace(/^\//, '')}`;
}
