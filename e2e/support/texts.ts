import { ar } from '../../src/core/i18n/ar';
import { fr, type Translations } from '../../src/core/i18n/fr';

/** The app's own translation tables, so journeys look for exactly what the member reads. */
export const TABLES = { fr, ar } satisfies Record<string, Translations>;

export type Language = keyof typeof TABLES;
export type Table = Translations;

function textsOf(table: Table) {
  return {
    signIn: table.signIn,
    phoneNumber: table.phoneNumber,
    password: table.password,
    processing: table.processing,
    eligibleBalance: table.eligibleBalance,
  };
}

/** The texts the shared journey helpers look for, in each language. */
export const TEXTS = { fr: textsOf(fr), ar: textsOf(ar) };

export type Texts = ReturnType<typeof textsOf>;
