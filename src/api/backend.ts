import axios, {
  AxiosError,
  create,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';

import { displayLanguageOf } from '../app/locale';
import { TESTING_API_BASE_URL } from '../core/config';
import { store } from '../core/store/store';
import { navigate } from '../navigation/navigate';
import { languages } from '../platform/languages';
import { requireEnvelope } from './failure';
import type { UserRecord } from './types';

export interface BackendOptions {
  /** The signed-in member's record, read before every request. */
  getUser: () => UserRecord | null;
  /** Called for each request made while the stored token has expired. */
  onTokenExpired: () => void;
  /** Accept-Language of every request, fixed at creation. */
  language: 'ar' | 'fr';
  baseURL: string;
}

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) {
    return [];
  }
  return Array.isArray(value) ? value : [value];
}

// Bodies are JSON objects (axios labels them application/json); a request
// without a body carries no Content-Type at all. `false` keeps axios from
// adding its form default to body-less POSTs.
const withoutBodyNoContentType: AxiosRequestTransformer = (data, headers) => {
  if (data === undefined || data === null) {
    headers.setContentType(false, true);
  }
  return data;
};

/** The `exp` claim of a token; throws when the token's payload cannot be read. */
function expiryOf(token: string): unknown {
  const payload: unknown = jwtDecode(token);
  if (typeof payload !== 'object' || payload === null) {
    throw new Error('The token payload is not a record');
  }
  return (payload as { exp?: unknown }).exp;
}

export function createBackend({
  getUser,
  onTokenExpired,
  language,
  baseURL,
}: BackendOptions): AxiosInstance {
  const instance = create({
    baseURL,
    headers: { common: { 'Accept-Language': language } },
    transformRequest: [...asList(axios.defaults.transformRequest), withoutBodyNoContentType],
  });

  instance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const token = getUser()?.token;
    if (typeof token !== 'string' || token === '') {
      return config;
    }
    let exp: unknown;
    try {
      exp = expiryOf(token);
    } catch {
      throw new AxiosError('The stored access token cannot be read', 'ERR_BAD_TOKEN', config);
    }
    if (typeof exp === 'number' && exp * 1000 <= Date.now()) {
      onTokenExpired();
      return config;
    }
    // The raw token, with no scheme word; it replaces the client credentials.
    config.headers.set('Authorization', token);
    return config;
  });

  instance.interceptors.response.use((response) => requireEnvelope(response));

  return instance;
}

export const backend = createBackend({
  getUser: () => store.getState().account.user,
  onTokenExpired: () => navigate('logout'),
  language: displayLanguageOf(languages.getDeviceLanguageCodes()),
  baseURL: TESTING_API_BASE_URL,
});
