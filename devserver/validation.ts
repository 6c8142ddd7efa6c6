import { ApiError, type FieldErrors } from './envelope';
import type { Localized } from './messages';

export const PHONE_PATTERN = /^0[567]\d{8}$/;
const DECIMAL_PATTERN = /^[+-]?\d{1,15}(?:\.\d{1,15})?$/;
export const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const REQUIRED: Localized = (m) => m.required;

type Source = Record<string, unknown>;

/** Turns a request body into a plain object, refusing arrays, texts and numbers. */
export function asObject(body: unknown): Source {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, (m) => m.notAnObject);
  }
  return body as Source;
}

interface TextOptions {
  /** Refuse an empty text (after trimming). Default true. */
  required?: boolean;
  max?: number;
  pattern?: RegExp;
  patternMessage?: Localized;
}

/**
 * Reads typed fields out of a request body and gathers one message per
 * faulty field; `done()` refuses the request with all of them at once.
 */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(private readonly source: Source) {}

  static of(body: unknown): Fields {
    return new Fields(asObject(body));
  }

  has(name: string): boolean {
    return this.source[name] !== undefined && this.source[name] !== null;
  }

  raw(name: string): unknown {
    return this.source[name];
  }

  fail(name: string, message: Localized): void {
    if (!(name in this.errors)) this.errors[name] = message;
  }

  text(name: string, options: TextOptions = {}): string {
    const { required = true, max = 200, pattern, patternMessage } = options;
    const value = this.source[name];
    if (value === undefined || value === null) {
      if (required) this.fail(name, REQUIRED);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(name, (m) => m.notAText);
      return '';
    }
    const text = value.trim();
    if (text === '') {
      if (required) this.fail(name, REQUIRED);
      return '';
    }
    if (text.length > max) {
      this.fail(name, (m) => m.tooLong(max));
      return '';
    }
    if (pattern && !pattern.test(text)) {
      this.fail(name, patternMessage ?? ((m) => m.invalid));
      return '';
    }
    return text;
  }

  phone(name: string): string {
    return this.text(name, {
      max: 20,
      pattern: PHONE_PATTERN,
      patternMessage: (m) => m.phoneFormat,
    });
  }

  /** A password keeps its spaces: only its length is checked. */
  password(name: string, minLength = 0): string {
    const value = this.source[name];
    if (typeof value !== 'string' || value === '') {
      this.fail(name, value === undefined || value === '' ? REQUIRED : (m) => m.notAText);
      return '';
    }
    if (value.length > 128) {
      this.fail(name, (m) => m.passwordTooLong);
      return '';
    }
    if (value.length < minLength) {
      this.fail(name, (m) => m.passwordTooShort(minLength));
      return '';
    }
    return value;
  }

  /**
   * A number sent as a JSON number or as a decimal text ("12", "-7.59"): no
   * hexadecimal, exponent or blank text, which Number() would read.
   */
  number(name: string, options: { min?: number; max?: number; required?: boolean } = {}): number {
    const { min = -Infinity, max = Infinity, required = true } = options;
    const value = this.source[name];
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      if (required) this.fail(name, REQUIRED);
      return NaN;
    }
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && DECIMAL_PATTERN.test(value.trim())
          ? Number(value.trim())
          : NaN;
    if (!Number.isFinite(parsed)) {
      this.fail(name, (m) => m.notANumber);
      return NaN;
    }
    if (parsed < min || parsed > max) {
      this.fail(name, (m) => m.outOfRange(min, max));
      return NaN;
    }
    return parsed;
  }

  integer(name: string, options: { min?: number; max?: number; required?: boolean } = {}): number {
    const value = this.number(name, options);
    if (Number.isNaN(value)) return value;
    if (!Number.isSafeInteger(value)) {
      this.fail(name, (m) => m.notAnInteger);
      return NaN;
    }
    return value;
  }

  /** An identifier sent as a whole number or as a text of digits, returned as text. */
  identifier(name: string): string {
    const value = this.source[name];
    if (value === undefined || value === null || value === '') {
      this.fail(name, REQUIRED);
      return '';
    }
    const text =
      typeof value === 'number' && Number.isSafeInteger(value)
        ? String(value)
        : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
          ? value.trim()
          : undefined;
    if (text === undefined) {
      this.fail(name, (m) => m.notAnIdentifier);
      return '';
    }
    return text;
  }

  /** A calendar date "yyyy-MM-dd" that exists. */
  date(name: string): string {
    const text = this.text(name, {
      max: 10,
      pattern: /^\d{4}-\d{2}-\d{2}$/,
      patternMessage: (m) => m.dateFormat,
    });
    if (text !== '' && !isRealDate(text)) {
      this.fail(name, (m) => m.noSuchDate);
      return '';
    }
    return text;
  }

  /** A date and time "yyyy-MM-dd HH:mm:ss" that exists. */
  dateTime(name: string): string {
    const text = this.text(name, {
      max: 19,
      pattern: DATE_TIME_PATTERN,
      patternMessage: (m) => m.dateTimeFormat,
    });
    if (text !== '' && !(isRealDate(text.slice(0, 10)) && isRealTime(text.slice(11)))) {
      this.fail(name, (m) => m.noSuchDate);
      return '';
    }
    return text;
  }

  /** Refuses the request (422) when any field was faulty. */
  done(message: Localized = (m) => m.invalidFields): void {
    if (Object.keys(this.errors).length > 0) {
      throw new ApiError(422, message, this.errors);
    }
  }
}

export function isRealDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isRealTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return false;
  const [h, m, s] = match.slice(1).map(Number);
  return h < 24 && m < 60 && s < 60;
}
