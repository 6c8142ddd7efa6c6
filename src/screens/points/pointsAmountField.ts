import { leadingInteger, wholeNumber } from './numbers';

const DIGITS_ONLY = /^[0-9]*$/;

/**
 * What the points field shows after the member changed its text to `text`: the
 * typed whole number without leading zeros (0 gives the empty field), when it is
 * not above the balance; otherwise the field keeps `current`. A balance that is
 * not a number accepts no change at all.
 */
export function nextAmountText(text: string, current: string, balance: unknown): string {
  const typed = leadingInteger(text);
  const candidate = typed === undefined || typed === 0 ? '' : String(typed);
  const limit = wholeNumber(balance);
  if (limit === undefined || !DIGITS_ONLY.test(candidate)) {
    return current;
  }
  const value = candidate === '' ? 0 : Number(candidate);
  return value <= limit ? candidate : current;
}

/** `points_requested` for the field's text: its whole number, null when empty. */
export function pointsRequested(text: string): number | null {
  return text === '' ? null : (leadingInteger(text) ?? null);
}
