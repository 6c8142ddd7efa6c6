import type { FastifyRequest } from 'fastify';

import { ApiError } from './envelope';
import type { Clock } from './time';

interface Limit {
  max: number;
  minutes: number;
}

/** How often a phone, a member or an address may fail to sign in or ask for a code. */
export const LIMITS = {
  /** Wrong passwords for one phone number. */
  signInFailuresPerPhone: { max: 5, minutes: 15 },
  /** Wrong passwords from one address, whatever the phone. */
  signInFailuresPerAddress: { max: 20, minutes: 15 },
  /** One-time codes sent to one phone number, for any purpose. */
  codeRequestsPerPhone: { max: 5, minutes: 15 },
  /** One-time codes a signed-in member has sent, to any phones (customers' included). */
  codeRequestsPerMember: { max: 20, minutes: 15 },
  /** One-time codes asked from one address, to any phones. */
  codeRequestsPerAddress: { max: 50, minutes: 15 },
} satisfies Record<string, Limit>;

/**
 * Keys one limit may count at once. Counters are only ever dropped once their
 * window has ended: when this many are all still running, a request with a
 * new key is refused rather than another key's counter forgotten.
 */
export const MAX_KEYS = 100_000;

const SWEEP_EVERY_MS = 60 * 1000;

interface Window {
  count: number;
  endsAt: number;
}

/** Fixed windows per key, opened by the key's first counted request. */
class Counter {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(
    private readonly limit: Limit,
    private readonly capacity: number,
  ) {}

  /** Milliseconds until `key` may be counted again, or undefined when it may now. */
  refusal(key: string, now: number): number | undefined {
    this.sweep(now);
    const window = this.live(key, now);
    if (window !== undefined) {
      return window.count >= this.limit.max ? window.endsAt - now : undefined;
    }
    return this.windows.size >= this.capacity ? this.limit.minutes * 60 * 1000 : undefined;
  }

  /** Counts one request for `key`; `refusal` said it may be counted. */
  add(key: string, now: number): void {
    const window = this.live(key, now);
    if (window === undefined) {
      this.windows.set(key, { count: 1, endsAt: now + this.limit.minutes * 60 * 1000 });
    } else {
      window.count += 1;
    }
  }

  /** Gives back one counted request, for an attempt that turned out well. */
  remove(key: string, now: number): void {
    const window = this.live(key, now);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    return window !== undefined && window.endsAt > now ? window : undefined;
  }

  /** Drops the ended windows, at most once a minute unless the counter is full. */
  private sweep(now: number): void {
    if (now < this.nextSweep && this.windows.size < this.capacity) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}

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

type Entry = [Counter, string];

/**
 * The throttles of sign-in and of code requests, counted in memory. `enabled`
 * is read on every request, so the development settings can lift them at run
 * time; nothing is counted while they are lifted.
 */
export class Limits {
  private readonly signInPerPhone: Counter;
  private readonly signInPerAddress: Counter;
  private readonly codesPerPhone: Counter;
  private readonly codesPerMember: Counter;
  private readonly codesPerAddress: Counter;

  constructor(
    private readonly clock: Clock,
    private readonly enabled: () => boolean,
    capacity = MAX_KEYS,
  ) {
    this.signInPerPhone = new Counter(LIMITS.signInFailuresPerPhone, capacity);
    this.signInPerAddress = new Counter(LIMITS.signInFailuresPerAddress, capacity);
    this.codesPerPhone = new Counter(LIMITS.codeRequestsPerPhone, capacity);
    this.codesPerMember = new Counter(LIMITS.codeRequestsPerMember, capacity);
    this.codesPerAddress = new Counter(LIMITS.codeRequestsPerAddress, capacity);
  }

  /**
   * Counts one request in each entry, or in none: refuses (429) when any of
   * them is at its limit. No await in between, so requests at once cannot
   * slip past a limit together.
   */
  private take(entries: Entry[]): void {
    if (!this.enabled()) return;
    const now = this.clock();
    const waits = entries
      .map(([counter, key]) => counter.refusal(key, now))
      .filter((wait) => wait !== undefined);
    if (waits.length > 0) throw tooMany(Math.max(...waits));
    for (const [counter, key] of entries) counter.add(key, now);
  }

  /**
   * Reserves one sign-in attempt for the phone and for the request's address;
   * refuses (429) when either has failed too often. The returned function gives
   * the attempt back, for a sign-in that succeeded.
   */
  signInAttempt(request: FastifyRequest, phone: string): () => void {
    const entries: Entry[] = [
      [this.signInPerPhone, phone],
      [this.signInPerAddress, request.ip],
    ];
    const counted = this.enabled();
    this.take(entries);
    return () => {
      if (!counted) return;
      const now = this.clock();
      for (const [counter, key] of entries) counter.remove(key, now);
    };
  }

  /**
   * Counts a code sent to a phone, for the member who asked (when signed in)
   * and for the request's address; refuses (429) past any of their limits.
   */
  codeRequest(request: FastifyRequest, phone: string, memberId?: number): void {
    this.take([
      [this.codesPerPhone, phone],
      [this.codesPerAddress, request.ip],
      ...(memberId === undefined ? [] : ([[this.codesPerMember, String(memberId)]] as Entry[])),
    ]);
  }
}
