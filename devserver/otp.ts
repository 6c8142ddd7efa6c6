import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { ApiError } from './envelope';
import { MESSAGES, type Language, type Localized, type Messages } from './messages';
import { formatDateTime, type Clock } from './time';

export type OtpPurpose = 'enrollment' | 'recovery' | 'transaction' | 'madConversion';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

interface OtpRow {
  id: number;
  phone: string;
  purpose: OtpPurpose;
  member_id: number | null;
  code: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  attempts: number;
  lang: Language;
}

/** One entry of the development outbox: the last text sent to a phone. */
export interface OutboxEntry {
  phone: string;
  purpose: OtpPurpose;
  code: string;
  text: string;
  sentAt: string;
  expiresAt: string;
  used: boolean;
}

const TEXTS: Record<OtpPurpose, (m: Messages, code: string) => string> = {
  enrollment: (m, code) => m.smsEnrollment(code),
  recovery: (m, code) => m.smsRecovery(code),
  transaction: (m, code) => m.smsTransaction(code),
  madConversion: (m, code) => m.smsMadConversion(code),
};

function refuse(message: Localized): ApiError {
  return new ApiError(422, message, { otp: message });
}

/**
 * One-time codes: six digits, valid ten minutes, single use. A new code for the
 * same phone and purpose replaces the previous one. Codes are "sent", in the
 * language of the request that asked for them, to the outbox, which the
 * console and the development routes show.
 */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {}

  issue(
    phone: string,
    purpose: OtpPurpose,
    memberId: number | null,
    language: Language,
  ): OutboxEntry {
    // The member may have been deleted while the request awaited.
    if (memberId !== null && !this.db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) {
      throw new ApiError(401, (m) => m.sessionExpired);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock();
    this.db
      .prepare(
        'INSERT INTO otps (phone, purpose, member_id, code, created_at, expires_at, lang) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, memberId, code, now, now + OTP_LIFETIME_MS, language);
    const entry = this.latest(phone) as OutboxEntry;
    this.print(`[outbox] SMS to ${phone}: ${entry.text}`);
    return entry;
  }

  /**
   * Checks a code against the latest one sent for this phone and purpose (and
   * member, when the code was asked by one). Returns the code's id for
   * `consume`, which must follow with no await in between (or use `redeem`);
   * a wrong, expired, used or over-tried code is refused.
   */
  check(phone: string, purpose: OtpPurpose, code: string, memberId: number | null = null): number {
    const row = this.db
      .prepare(
        `SELECT * FROM otps WHERE phone = ? AND purpose = ? AND member_id IS ? ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, purpose, memberId) as OtpRow | undefined;
    if (row === undefined) {
      throw refuse((m) => m.noCodeSent);
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(row.code);
    const matches = given.length === expected.length && timingSafeEqual(given, expected);
    if (row.used_at !== null) {
      throw refuse(matches ? (m) => m.codeUsed : (m) => m.codeReplaced);
    }
    if (this.clock() >= row.expires_at) {
      throw refuse((m) => m.codeExpired);
    }
    if (row.attempts >= OTP_MAX_ATTEMPTS) {
      throw refuse((m) => m.codeTooManyTries);
    }
    if (!matches) {
      this.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      throw refuse((m) => m.codeWrong);
    }
    return row.id;
  }

  /** Marks a checked code used; a code already used in the meantime is refused. */
  consume(id: number): void {
    const { changes } = this.db
      .prepare('UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(this.clock(), id);
    if (changes !== 1) throw refuse((m) => m.codeUsed);
  }

  /** Checks a code and marks it used in one step, so that it opens one operation only. */
  redeem(phone: string, purpose: OtpPurpose, code: string, memberId: number | null = null): void {
    this.consume(this.check(phone, purpose, code, memberId));
  }

  latest(phone: string): OutboxEntry | undefined {
    const row = this.db
      .prepare('SELECT * FROM otps WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as OtpRow | undefined;
    return row && this.entry(row);
  }

  /** The latest code of every phone, newest first. */
  outbox(): OutboxEntry[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM otps WHERE id IN (SELECT MAX(id) FROM otps GROUP BY phone) ORDER BY id DESC',
      )
      .all() as OtpRow[];
    return rows.map((row) => this.entry(row));
  }

  private entry(row: OtpRow): OutboxEntry {
    return {
      phone: row.phone,
      purpose: row.purpose,
      code: row.code,
      text: TEXTS[row.purpose](MESSAGES[row.lang] ?? MESSAGES.fr, row.code),
      sentAt: formatDateTime(row.created_at),
      expiresAt: formatDateTime(row.expires_at),
      used: row.used_at !== null,
    };
  }
}
