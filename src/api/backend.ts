import axios, {
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';

import { TESTING_API_BASE_URL } from '../core/config';
import { store } from '../core/store/store';
import { followBackendHooks } from './backendHooks';
import { requireEnvelope } from './envelope';
import { REQUEST_TIMEOUT_MS } from './operations';
import type { UserRecord } from './types';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Any 2xx reply completes the request, whatever its body: for operations that read none of it. */
    anyReplySucceeds?: boolean;
  }
}

/** What the app that hosts the client decides: set where the app is composed. */
export interface BackendHooks {
  /** Accept-Language of every request. */
  language: 'ar' | 'fr';
  /**
   * The member's token can no longer be used: it has expired, cannot be read, or the
   * backend refused it. Called once for each such token.
   */
  onSessionEnded: () => void;
  /**
   * Each request's outcome as far as the network goes: true when the backend
   * answered (whatever it answered), false when no reply came at all.
   */
  onReply?: (replied: boolean) => void;
}

export interface BackendOptions extends BackendHooks {
  /** The signed-in member's record, read before every request. */
  getUser: () => UserRecord | null;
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

/** Whether the token can no longer be sent: its payload cannot be read, or its `exp` has passed. */
function isUnusable(token: string): boolean {
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    return true;
  }
  if (typeof payload !== 'object' || payload === null) {
    return true;
  }
  const exp = (payload as { exp?: unknown }).exp;
  return typeof exp === 'number' && exp * 1000 <= Date.now();
}

export function createBackend({
  getUser,
  onSessionEnded,
  onReply = () => undefined,
  language,
  baseURL,
}: BackendOptions): AxiosInstance {
  const instance = create({
    baseURL,
    headers: { common: { 'Accept-Language': language } },
    // Without one, a reply that never comes keeps its caller waiting for good.
    timeout: REQUEST_TIMEOUT_MS,
    transformRequest: [...asList(axios.defaults.transformRequest), withoutBodyNoContentType],
    // Members are known by their token: no XSRF cookie is read or sent. In the browser,
    // reading one for a backend on the page's own origin goes through the asynchronous
    // cookie store, and the request would wait for the page's next free moment.
    withXSRFToken: false,
  });

  // The token whose end has been reported; a request made while signed out forgets it,
  // so a later sign-in that brings the same token back is followed again.
  let endedToken: string | null = null;
  const endSession = (token: string) => {
    if (token !== endedToken) {
      endedToken = token;
      onSessionEnded();
    }
  };

  // Run in the call itself, not a turn later: the request then leaves before the
  // browser starts on what the caller's frame asks of it (fonts, pictures).
  instance.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => {
      const token = getUser()?.token;
      if (typeof token !== 'string' || token === '') {
        endedToken = null;
        return config;
      }
      if (isUnusable(token)) {
        // Sent as the operation gave it, without the token.
        endSession(token);
        return config;
      }
      // The raw token, with no scheme word; it replaces the client credentials.
      config.headers.set('Authorization', token);
      return config;
    },
    undefined,
    { synchronous: true },
  );

  instance.interceptors.response.use(
    (response) => {
      onReply(true);
      return response.config.anyReplySucceeds ? response : requireEnvelope(response);
    },
    (error: unknown) => {
      // A request the app called off says nothing about the network.
      if (isAxiosError(error) && error.code !== 'ERR_CANCELED')
        onReply(error.response !== undefined);
      // A refusal of the member's token, while it is still the one stored, ends the
      // session; a refusal of the client credentials is an ordinary failure.
      if (isAxiosError(error) && error.response?.status === 401) {
        const sent = error.config?.headers.get('Authorization');
        const token = getUser()?.token;
        if (typeof token === 'string' && token !== '' && sent === token) {
          endSession(token);
        }
      }
      return Promise.reject(error);
    },
  );

  return instance;
}

let sessionEnded: () => void = () => undefined;
let replied: (answered: boolean) => void = () => undefined;

/** The app's client; the app gives it its hooks with `configureBackend` before any request. */
export const backend = createBackend({
  getUser: () => store.getState().account.user,
  onSessionEnded: () => sessionEnded(),
  onReply: (answered) => replied(answered),
  language: 'fr',
  baseURL: TESTING_API_BASE_URL,
});

followBackendHooks(({ language, onSessionEnded, onReply }) => {
  backend.defaults.headers.common['Accept-Language'] = language;
  sessionEnded = onSessionEnded;
  replied = onReply ?? (() => undefined);
});

// What the profile update, sent with plain axios, takes from this file: in the browser
// the HTTP library comes in this file's part of the app (`httpLibrary.web.ts`).
export { axios as plainHttp, requireEnvelope };
