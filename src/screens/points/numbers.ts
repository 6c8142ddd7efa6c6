/**
 * A text read as a whole number the way a leading-integer parse does: optional
 * sign, then the leading run of digits ("12.7" and "12abc" give 12). Undefined
 * when the text does not start with a number.
 */
export function leadingInteger(text: string): number | undefined {
  const parsed = Number.parseInt(text, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * The whole number of a value from the backend: a finite number without its
 * fraction (toward zero), or a text's leading integer. Undefined for anything else.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
  return typeof value === 'string' ? leadingInteger(value) : undefined;
}

/** A finite number from the backend, or undefined. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
