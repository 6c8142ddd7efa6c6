import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { Envelope, Reply } from '../api/types';

const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };

/** A completed operation: an HTTP reply whose body is the envelope. */
export function reply<T>(body: Envelope<T>, status = 200): Reply<T> {
  return { data: body, status, statusText: 'OK', headers: {}, config };
}

/** A failed operation whose error-status reply carries `body`. */
export function refusal(status: number, body: unknown): AxiosError {
  return new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    { data: body, status, statusText: '', headers: {}, config },
  );
}

/** A failed operation that got no reply at all. */
export function networkFailure(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

/**
 * A reply that is not the backend's envelope (a gateway's page, an empty or cut-off
 * body), as the client fails it: the reply is held, without a message.
 */
export function unreadableReply(status: number, body: unknown): AxiosError {
  return new AxiosError(
    status >= 300
      ? `Request failed with status code ${status}`
      : 'The backend replied without an envelope',
    AxiosError.ERR_BAD_RESPONSE,
    config,
    undefined,
    { data: body, status, statusText: '', headers: {}, config },
  );
}

/** A request that the client gave up on after its time-out. */
export function timedOut(ms = 30_000): AxiosError {
  return new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
}
