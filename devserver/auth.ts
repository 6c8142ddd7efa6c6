import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';

import type { Db } from './db';
import { ApiError } from './envelope';
import { findMemberById, type MemberRow } from './members';
import type { Localized } from './messages';
import type { Clock } from './time';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 } as const;
const ISSUER = 'palvoro-devserver';
/** A member id as a token names it: a positive whole number in decimal. */
const SUBJECT = /^[1-9]\d{0,14}$/;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without a hash (unknown account) it
 * still runs one derivation so that both cases take the same time.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  dummyHash ??= hashPassword('palvoro-timing-equaliser');
  const [scheme, n, r, p, salt, hash] = (stored ?? (await dummyHash)).split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return (
    stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
  );
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** What the Authorization header proved. */
export type Credentials =
  | { kind: 'none' }
  | { kind: 'client' }
  | { kind: 'member'; member: MemberRow }
  | { kind: 'refused'; message: Localized };

export interface AuthOptions {
  db: Db;
  clock: Clock;
  clientId: string;
  clientSecret: string;
  jwtSecret: string;
}

export class Auth {
  private readonly key: Uint8Array;

  constructor(private readonly options: AuthOptions) {
    this.key = new TextEncoder().encode(options.jwtSecret);
  }

  /**
   * A signed access token (HS256) for a member, valid `ttlSeconds` from now.
   * It names the member's id and token version: a password reset (which
   * raises the version) or the account's deletion ends it.
   */
  async issueToken(member: MemberRow, ttlSeconds: number): Promise<string> {
    const now = Math.floor(this.options.clock() / 1000);
    return new SignJWT({ mobilenumber: member.mobilenumber, ver: member.token_version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(member.id))
      .setIssuer(ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + ttlSeconds)
      .sign(this.key);
  }

  /**
   * Reads the Authorization header: "Basic base64(id:secret)" for the
   * application, or the member's token alone, with no scheme word.
   */
  async identify(header: string | undefined): Promise<Credentials> {
    const value = header?.trim() ?? '';
    if (value === '') return { kind: 'none' };
    if (/^basic /i.test(value)) {
      const decoded = Buffer.from(value.slice(6).trim(), 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      const id = colon < 0 ? decoded : decoded.slice(0, colon);
      const secret = colon < 0 ? '' : decoded.slice(colon + 1);
      const valid =
        sameText(id, this.options.clientId) && sameText(secret, this.options.clientSecret);
      return valid ? { kind: 'client' } : { kind: 'refused', message: (m) => m.clientRefused };
    }
    try {
      const { payload } = await jwtVerify(value, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(this.options.clock()),
        requiredClaims: ['exp', 'sub', 'ver'],
      });
      const member =
        typeof payload.sub === 'string' && SUBJECT.test(payload.sub)
          ? findMemberById(this.options.db, Number(payload.sub))
          : undefined;
      if (
        member === undefined ||
        member.status !== 'active' ||
        payload.ver !== member.token_version
      ) {
        return { kind: 'refused', message: (m) => m.sessionExpired };
      }
      return { kind: 'member', member };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) {
        return { kind: 'refused', message: (m) => m.sessionExpired };
      }
      throw error;
    }
  }
}

/** Access rules of the routes. */
export type Access =
  /** No credentials needed; a header, if sent, is ignored. */
  | 'public'
  /** The application's client credentials or a member's valid token. */
  | 'clientOrMember'
  /** A member's valid token. */
  | 'member';

export function enforce(access: Access, credentials: Credentials): MemberRow | undefined {
  if (access === 'public') {
    return credentials.kind === 'member' ? credentials.member : undefined;
  }
  if (credentials.kind === 'refused') throw new ApiError(401, credentials.message);
  if (credentials.kind === 'member') return credentials.member;
  if (access === 'clientOrMember' && credentials.kind === 'client') return undefined;
  throw new ApiError(401, access === 'member' ? (m) => m.signInRequired : (m) => m.clientRefused);
}

/** Refuses (403) a body that names a member other than the token's. */
export function assertSameMember(
  member: MemberRow,
  field: 'mobilenumber' | 'member_id',
  value: string | number,
): void {
  const own = field === 'mobilenumber' ? member.mobilenumber : String(member.id);
  if (String(value).trim() !== own) throw new ApiError(403, (m) => m.otherMember);
}
