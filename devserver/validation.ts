import { ApiError, type FieldErrors } from './envelope';
import { fieldLabel, type Localized } from './messages';
import { FIRST_YEAR, LAST_YEAR, utcMidnight } from './time';

export const PHONE_PATTERN = /^0[567]\d{8}$/;
const DECIMAL_PATTERN = /^[+-]?\d{1,15}(?:\.\d{1,15})?$/;
/** A date, with room for a year of more digits than the stored form holds, to name that fault. */
const DATE_SHAPE = /^\d{4,6}-\d{2}-\d{2}$/;
const DATE_TIME_SHAPE = /^\d{4,6}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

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
 * faulty field; `done()` refuses the request with all of them at once. The
 * refusal's own message names the first rule that failed, for the screens that
 * show only the message and mark no field.
 */
export class Fields {
  readonly errors: FieldErrors = {};
  private summary: Localized | undefined;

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

  /**
   * Marks a field faulty. `message` is shown beside the field; `summary`, the
   * refusal's message when this is the first fault, must make sense without
   * the field in view (by default the message itself, which then names it).
   */
  fail(name: string, message: Localized, summary: Localized = message): void {
    if (name in this.errors) return;
    this.errors[name] = message;
    this.summary ??= summary;
  }

  /** A fault told by a rule that does not name the field: the summary adds its name. */
  private failRule(name: string, rule: Localized): void {
    this.fail(name, rule, (m) => m.aboutField(fieldLabel(m, name), rule(m)));
  }

  /** Takes over the faults of the fields of a nested record, as if they were this body's. */
  adopt(nested: Fields): void {
    this.summary ??= nested.summary;
    for (const [name, message] of Object.entries(nested.errors)) this.fail(name, message);
  }

  text(name: string, options: TextOptions = {}): string {
    const { required = true, max = 200, pattern, patternMessage } = options;
    const value = this.source[name];
    if (value === undefined || value === null) {
      if (required) this.failRule(name, REQUIRED);
      return '';
    }
    if (typeof value !== 'string') {
      this.failRule(name, (m) => m.notAText);
      return '';
    }
    const text = value.trim();
    if (text === '') {
      if (required) this.failRule(name, REQUIRED);
      return '';
    }
    if (text.length > max) {
      this.failRule(name, (m) => m.tooLong(max));
      return '';
    }
    if (pattern && !pattern.test(text)) {
      if (patternMessage === undefined) this.failRule(name, (m) => m.invalid);
      else this.fail(name, patternMessage);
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
      this.failRule(name, value === undefined || value === '' ? REQUIRED : (m) => m.notAText);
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
      if (required) this.failRule(name, REQUIRED);
      return NaN;
    }
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && DECIMAL_PATTERN.test(value.trim())
          ? Number(value.trim())
          : NaN;
    if (!Number.isFinite(parsed)) {
      this.failRule(name, (m) => m.notANumber);
      return NaN;
    }
    if (parsed < min || parsed > max) {
      this.failRule(name, (m) => m.outOfRange(min, max));
      return NaN;
    }
    return parsed;
  }

  integer(name: string, options: { min?: number; max?: number; required?: boolean } = {}): number {
    const value = this.number(name, options);
    if (Number.isNaN(value)) return value;
    if (!Number.isSafeInteger(value)) {
      this.failRule(name, (m) => m.notAnInteger);
      return NaN;
    }
    return value;
  }

  /** An identifier sent as a whole number or as a text of digits, returned as text. */
  identifier(name: string): string {
    const value = this.source[name];
    if (value === undefined || value === null || value === '') {
      this.failRule(name, REQUIRED);
      return '';
    }
    const text =
      typeof value === 'number' && Number.isSafeInteger(value)
        ? String(value)
        : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
          ? value.trim()
          : undefined;
    if (text === undefined) {
      this.failRule(name, (m) => m.notAnIdentifier);
      return '';
    }
    return text;
  }

  /** A calendar date "yyyy-MM-dd" that exists, in the years the stored dates hold. */
  date(name: string): string {
    const text = this.text(name, { max: 12 });
    if (text === '') return '';
    if (!DATE_SHAPE.test(text)) {
      this.failRule(name, (m) => m.dateFormat);
      return '';
    }
    return this.isCalendarDay(name, text) ? text : '';
  }

  /** A date and time "yyyy-MM-dd HH:mm:ss" that exists, in the years the stored dates hold. */
  dateTime(name: string): string {
    const text = this.text(name, { max: 21 });
    if (text === '') return '';
    if (!DATE_TIME_SHAPE.test(text)) {
      this.failRule(name, (m) => m.dateTimeFormat);
      return '';
    }
    if (!this.isCalendarDay(name, text.slice(0, -9))) return '';
    if (!isRealTime(text.slice(-8))) {
      this.failRule(name, (m) => m.noSuchDate);
      return '';
    }
    return text;
  }

  private isCalendarDay(name: string, day: string): boolean {
    const year = day.slice(0, -6);
    if (year.length !== 4 || Number(year) < FIRST_YEAR) {
      this.failRule(name, (m) => m.yearRange(FIRST_YEAR, LAST_YEAR));
      return false;
    }
    if (!isRealDate(day)) {
      this.failRule(name, (m) => m.noSuchDate);
      return false;
    }
    return true;
  }

  /**
   * Refuses the request (422) when any field was faulty, with `message`, or
   * else the summary of the first fault.
   */
  done(message?: Localized): void {
    if (this.summary !== undefined) {
      throw new ApiError(422, message ?? this.summary, this.errors);
    }
  }
}

export function isRealDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = utcMidnight(y, m, d);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isRealTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return false;
  const [h, m, s] = match.slice(1).map(Number);
  return h < 24 && m < 60 && s < 60;
}
