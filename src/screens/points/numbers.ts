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

const NUMERIC_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** A figure from the backend, also when sent as numeric text ("150"); undefined otherwise. */
export function numericValue(value: unknown): number | undefined {
  return typeof value === 'string' && NUMERIC_TEXT.test(value)
    ? Number(value)
    : finiteNumber(value);
}

/** A finite number as digits and a count of decimals (2.3 is 23 and 1); undefined past exactness. */
function asScaled(value: number): { digits: number; decimals: number } | undefined {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (match === null) {
    return undefined;
  }
  const decimals = match[3]?.length ?? 0;
  const digits = Number(`${match[1]}${match[2]}${match[3] ?? ''}`);
  return Number.isSafeInteger(digits) ? { digits, decimals } : undefined;
}

/**
 * The whole part (toward zero) of `a` × `b` ÷ `divisor`, worked out on the decimals as
 * written: 50 × 2.3 is 115, not the 114.99999999999999 of binary fractions.
 */
export function wholePartOf(a: number, b: number, divisor = 1): number {
  const x = asScaled(a);
  const y = asScaled(b);
  const d = asScaled(divisor);
  if (x !== undefined && y !== undefined && d !== undefined && d.digits !== 0) {
    const numerator = x.digits * y.digits * 10 ** d.decimals;
    const denominator = d.digits * 10 ** (x.decimals + y.decimals);
    if (Number.isSafeInteger(numerator) && Number.isSafeInteger(denominator)) {
      return (numerator - (numerator % denominator)) / denominator;
    }
  }
  return Math.trunc((a * b) / divisor);
}
