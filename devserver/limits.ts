import type { FastifyInstance, FastifyRequest } from 'fastify';
import '@fastify/rate-limit';

import { ApiError } from './envelope';

interface Limit {
  max: number;
  minutes: number;
}

/** How often a phone or an address may fail to sign in or ask for a code. */
export const LIMITS = {
  /** Wrong passwords for one phone number. */
  signInFailuresPerPhone: { max: 5, minutes: 15 },
  /** Wrong passwords from one address, whatever the phone. */
  signInFailuresPerAddress: { max: 20, minutes: 15 },
  /** One-time codes sent to one phone number, for any purpose. */
  codeRequestsPerPhone: { max: 5, minutes: 15 },
} satisfies Record<string, Limit>;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

function tooMany(ttlMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return new ApiError(
    429,
    (m) => m.tooManyRequests(Math.ceil(seconds / 60)),
    {},
    {
      'retry-after': String(seconds),
    },
  );
}

/**
 * The throttles of sign-in and of code requests, counted by @fastify/rate-limit
 * in memory. `enabled` is read on every request, so the development settings
 * can lift them at run time.
 */
export class Limits {
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private readonly signInPerPhone: Check;
  private readonly signInPerAddress: Check;
  private readonly codesPerPhone: Check;

  constructor(app: FastifyInstance, enabled: () => boolean) {
    const make = ({ max, minutes }: Limit): Check =>
      app.createRateLimit({
        max,
        timeWindow: minutes * 60 * 1000,
        keyGenerator: (request) => this.keys.get(request) ?? '',
        allowList: () => !enabled(),
      });
    this.signInPerPhone = make(LIMITS.signInFailuresPerPhone);
    this.signInPerAddress = make(LIMITS.signInFailuresPerAddress);
    this.codesPerPhone = make(LIMITS.codeRequestsPerPhone);
  }

  private async count(
    check: Check,
    request: FastifyRequest,
    key: string,
    refund = false,
  ): Promise<number | undefined> {
    // The key generator runs before the limiter's first await: it reads this key.
    this.keys.set(request, key);
    const result = await check(request, refund ? { refund: true } : undefined);
    return !result.isAllowed && result.isExceeded ? result.ttl : undefined;
  }

  /**
   * Reserves one sign-in attempt for the phone and for the request's address;
   * refuses (429) when either has failed too often. The returned function gives
   * the attempt back, for a sign-in that succeeded.
   */
  async signInAttempt(request: FastifyRequest, phone: string): Promise<() => Promise<void>> {
    const byPhone = await this.count(this.signInPerPhone, request, `sign-in:${phone}`);
    const byAddress = await this.count(this.signInPerAddress, request, `sign-in:${request.ip}`);
    const giveBack = async () => {
      await this.count(this.signInPerPhone, request, `sign-in:${phone}`, true);
      await this.count(this.signInPerAddress, request, `sign-in:${request.ip}`, true);
    };
    if (byPhone !== undefined || byAddress !== undefined) {
      await giveBack();
      throw tooMany(Math.max(byPhone ?? 0, byAddress ?? 0));
    }
    return giveBack;
  }

  /** Counts a code sent to a phone; refuses (429) past the limit. */
  async codeRequest(request: FastifyRequest, phone: string): Promise<void> {
    const exceeded = await this.count(this.codesPerPhone, request, `code:${phone}`);
    if (exceeded !== undefined) throw tooMany(exceeded);
  }
}
