import { failureHasReply, failureMessage } from '../../api/failure';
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
 * The error toast of a failed operation that moves points. Without any reply the
 * operation may still have been carried out: `unknown` says so, and stays longer.
 */
export function moneyFailureToast(error: unknown, fallback: string, unknown: string): FailureToast {
  if (!failureHasReply(error)) {
    return { message: unknown, duration: UNKNOWN_OUTCOME_TOAST_MS };
  }
  return { message: failureMessage(error) ?? fallback };
}
