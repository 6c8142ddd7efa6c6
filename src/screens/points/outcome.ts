import { failureMessage, outcomeUncertain } from '../../api/failure';
import type { Envelope } from '../../api/types';

/** The text of a reply that refused the operation: its message, else the fallback. */
export function refusalText(reply: Envelope, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/** How long the member has to read that the outcome is unknown. */
export const UNKNOWN_OUTCOME_TOAST_MS = 6000;

export interface FailureToast {
  message: string;
  duration?: number;
}

/**
 * The error toast of a failed operation that moves points. Without the backend's
 * own verdict (no reply, a time-out, a gateway's page, a body that cannot be read)
 * the operation may still have been carried out: `unknown` says so, and stays longer.
 */
export function moneyFailureToast(error: unknown, fallback: string, unknown: string): FailureToast {
  if (outcomeUncertain(error)) {
    return { message: unknown, duration: UNKNOWN_OUTCOME_TOAST_MS };
  }
  return { message: failureMessage(error) ?? fallback };
}
