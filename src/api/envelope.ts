import { AxiosError, type AxiosResponse } from 'axios';

import { isEnvelope } from './failure';
import type { Envelope } from './types';

/**
 * Passes an envelope reply on; any other 2xx body (an HTML page, plain text,
 * nothing) becomes a failure that holds the reply and carries no message.
 */
export function requireEnvelope<T>(response: AxiosResponse<unknown>): AxiosResponse<Envelope<T>> {
  if (isEnvelope(response.data)) {
    return response as AxiosResponse<Envelope<T>>;
  }
  throw new AxiosError(
    'The backend replied without an envelope',
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}
