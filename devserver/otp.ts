import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { ApiError } from './envelope';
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

const TEXTS: Record<OtpPurpose, (code: string) => string> = {
  enrollment: (code) => `Palvoro : votre code d'activation de compte est ${code}.`,
  recovery: (code) => `Palvoro : votre code de réinitialisation du mot de passe est ${code}.`,
  transaction: (code) => `Palvoro : votre code de confirmation d'achat est ${code}.`,
  madConversion: (code) => `Palvoro : votre code de confirmation de retrait est ${code}.`,
};

function refuse(message: string): ApiError {
  return new ApiError(422, message, { otp: message });
}

/**
 * One-time codes: six digits, valid ten minutes, single use. A new code for the
 * same phone and purpose replaces the previous one. Codes are "sent" to the
 * outbox, which the console and the development routes show.
 */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {}

  issue(phone: string, purpose: OtpPurpose, memberId: number | null = null): OutboxEntry {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock();
    this.db
      .prepare(
        'INSERT INTO otps (phone, purpose, member_id, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, memberId, code, now, now + OTP_LIFETIME_MS);
    const entry = this.latest(phone) as OutboxEntry;
    this.print(`[outbox] SMS to ${phone}: ${entry.text}`);
    return entry;
  }

  /**
   * Checks a code against the latest one sent for this phone and purpose (and
   * member, when the code was asked by one). Returns the code's id for
   * `consume`; a wrong, expired, used or over-tried code is refused.
   */
  check(phone: string, purpose: OtpPurpose, code: string, memberId: number | null = null): number {
    const row = this.db
      .prepare(
        `SELECT * FROM otps WHERE phone = ? AND purpose = ? AND member_id IS ? ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, purpose, memberId) as OtpRow | undefined;
    if (row === undefined) {
      throw refuse("Aucun code n'a été envoyé à ce numéro. Veuillez demander un nouveau code.");
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(row.code);
    const matches = given.length === expected.length && timingSafeEqual(given, expected);
    if (row.used_at !== null) {
      throw refuse(
        matches
          ? 'Ce code a déjà été utilisé. Veuillez demander un nouveau code.'
          : "Ce code n'est plus valable. Veuillez demander un nouveau code.",
      );
    }
    if (this.clock() >= row.expires_at) {
      throw refuse('Ce code a expiré. Veuillez demander un nouveau code.');
    }
    if (row.attempts >= OTP_MAX_ATTEMPTS) {
      throw refuse('Trop de tentatives avec ce code. Veuillez demander un nouveau code.');
    }
    if (!matches) {
      this.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      throw refuse('Le code de vérification est incorrect.');
    }
    return row.id;
  }

  consume(id: number): void {
    this.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(this.clock(), id);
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
      text: TEXTS[row.purpose](row.code),
      sentAt: formatDateTime(row.created_at),
      expiresAt: formatDateTime(row.expires_at),
      used: row.used_at !== null,
    };
  }
}

export const OTP_SENT = (masked: string): string =>
  `Un code de vérification a été envoyé au ${masked}.`;
