/*
 * Keeps the programme's rules: fixed conversion constants with the commission computed from them,
 * and settings that can change while the server runs. The changeable ones are rows of the settings
 * table, laid over defaults handed to the store. A change is checked value by value, then merged
 * with the current settings to compare the two versions, and only then written. Nothing is cached,
 * so the next read shows a written change.
 */
import type { Db } from './db';
import { ApiError } from './envelope';
import { Fields } from './validation';

export type CustomerInfoRule = 'always' | 'never' | 'everyNth';

/** Programme settings that tests and demos may change at run time. */
export interface RuleSettings {
  customerInfoRule: CustomerInfoRule;
  customerInfoEvery: number;
  latestVersion: string;
  minimumVersion: string;
  tokenTtlSeconds: number;
  /** Throttling of sign-in failures and code requests; the journeys turn it off. */
  rateLimits: boolean;
}

export const DEFAULT_SETTINGS: RuleSettings = {
  customerInfoRule: 'everyNth',
  customerInfoEvery: 3,
  latestVersion: '1.0.0',
  minimumVersion: '1.0.0',
  tokenTtlSeconds: 12 * 60 * 60,
  rateLimits: true,
};

const RULES: readonly CustomerInfoRule[] = ['always', 'never', 'everyNth'];
/**
 * Every part needs a digit, so "", "1." and "v1" do not match.
 */
const VERSION_PATTERN = /^\d+(\.\d+)*$/;

/** The conversion rule of the programme (the `data` of GetConversionRule). */
export const CONVERSION_RULE = {
  conversionRateMad: 2,
  threshold: 50,
  minConversionValue: 50,
  maxConversionValue: 300,
  senderCommissionType: 'percentage',
  senderCommissionValue: 10,
} as const;

/** Compares dotted numeric versions: "1.2" equals "1.2.0" and is below "1.10". */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    // A missing part counts as 0. For "1.2" and "1.10" the second round gives 2 - 10 = -8, hence
    // -1. A part that is not numeric makes the result NaN, so texts should pass isVersion first.
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function isVersion(text: string): boolean {
  return VERSION_PATTERN.test(text) && text.length <= 32;
}

/** Commission in points on a cash-out whose equivalent (without commission) is `points`. */
export function commissionOn(points: number): number {
  const value = Math.trunc(Number(CONVERSION_RULE.senderCommissionValue));
  // The cast widens the literal type; without it the compiler rejects the cases that the constant
  // cannot match.
  switch (CONVERSION_RULE.senderCommissionType as string) {
    case 'percentage':
      // Fractions of a point are dropped: 55 points at 10 percent give 5.5, so 5.
      return Math.trunc(points * (value / 100));
    case 'number':
      return value;
    default:
      return 0;
  }
}

export class SettingsStore {
  constructor(
    private readonly db: Db,
    private readonly defaults: RuleSettings,
  ) {}

  get(): RuleSettings {
    const rows = this.db.prepare('SELECT key, value FROM settings').all() as {
      key: string;
      value: string;
    }[];
    const stored = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value)]));
    // Stored rows are spread last and win; a setting without a row keeps its default.
    return { ...this.defaults, ...stored } as RuleSettings;
  }

  /** Applies a partial change after checking every given value; unknown keys are refused. */
  update(body: unknown): RuleSettings {
    const fields = Fields.of(body);
    const known = new Set<string>(Object.keys(DEFAULT_SETTINGS));
    const source = (body ?? {}) as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      if (!known.has(key)) fields.fail(key, (m) => m.unknownSetting);
    }
    const change: Partial<RuleSettings> = {};
    if (fields.has('customerInfoRule')) {
      const rule = fields.text('customerInfoRule');
      if (RULES.includes(rule as CustomerInfoRule))
        change.customerInfoRule = rule as CustomerInfoRule;
      else fields.fail('customerInfoRule', (m) => m.ruleValues);
    }
    if (fields.has('customerInfoEvery')) {
      change.customerInfoEvery = fields.integer('customerInfoEvery', { min: 1, max: 1000 });
    }
    for (const key of ['latestVersion', 'minimumVersion'] as const) {
      if (fields.has(key)) {
        const version = fields.text(key, { max: 32 });
        if (isVersion(version)) change[key] = version;
        else fields.fail(key, (m) => m.versionFormat);
      }
    }
    if (fields.has('tokenTtlSeconds')) {
      change.tokenTtlSeconds = fields.integer('tokenTtlSeconds', { min: 1, max: 30 * 24 * 3600 });
    }
    if (fields.has('rateLimits')) {
      const value = fields.raw('rateLimits');
      if (typeof value === 'boolean') change.rateLimits = value;
      else fields.fail('rateLimits', (m) => m.trueOrFalse);
    }
    fields.done();
    // Merging first lets a body with one version be checked against the other one in force: with
    // latest "1.0.0", sending only minimum "1.1.0" is refused, while sending both as "1.1.0"
    // passes.
    const next = { ...this.get(), ...change };
    if (compareVersions(next.minimumVersion, next.latestVersion) > 0) {
      throw new ApiError(422, (m) => m.minimumAboveLatest, {
        minimumVersion: (m) => m.minimumAboveLatest,
      });
    }
    const write = this.db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    // One transaction stores all given keys or none. Only keys in the change get a row, so the
    // others keep following the defaults.
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(change)) write.run(key, JSON.stringify(value));
    })();
    return next;
  }
}
