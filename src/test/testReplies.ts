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
