import type { AxiosError } from 'axios';

import type { Envelope } from './types';

/** A JSON object with a numeric `code`: the only body an operation completes with. */
export function isEnvelope(body: unknown): body is Envelope {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as { code?: unknown }).code === 'number'
  );
}

/**
 * Whether a failure is the HTTP client's own (a reply with an error status, no reply,
 * a time-out, a call called off), tested as the client marks its errors. Kept apart
 * from the client so the screens can read failures without loading the HTTP library.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function failureEnvelope(error: unknown): Envelope | undefined {
  if (!isHttpFailure(error)) {
    return undefined;
  }
  const body: unknown = error.response?.data;
  return isEnvelope(body) ? body : undefined;
}

/** The backend's text for a failed operation, if its reply carried one. */
export function failureMessage(error: unknown): string | undefined {
  const message = failureEnvelope(error)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The `data` record of a failed operation's reply (field errors), if it holds one. */
export function failureData(error: unknown): Record<string, unknown> | undefined {
  const data = failureEnvelope(error)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/**
 * Whether a failed operation may all the same have been carried out: no reply came
 * (connection lost, backend unreachable, time-out), or what came is not the backend's
 * envelope (a gateway's error page, an empty or cut-off body, a body that is not JSON),
 * so the backend's own verdict is unknown. A refusal in an envelope is certain.
 */
export function outcomeUncertain(error: unknown): boolean {
  return !isHttpFailure(error) || !isEnvelope(error.response?.data);
}

/** Whether a failed operation got a reply body back (an error status), not a transport failure. */
export function failureHasReply(error: unknown): boolean {
  return isHttpFailure(error) && error.response !== undefined && error.response.data !== undefined;
}

/** Whether the backend refused the member's access token (the session ends; nothing was done). */
export function tokenRefused(error: unknown): boolean {
  return isHttpFailure(error) && error.response?.status === 401;
}
