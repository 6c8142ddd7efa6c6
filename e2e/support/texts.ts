import { ar } from '../../src/core/i18n/ar';
import { fr, type Translations } from '../../src/core/i18n/fr';
import { KIT_LABELS } from '../../src/ui/kitLabels';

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

/** The screen-reader names of glyph-only controls, in each language. */
export const LABELS = KIT_LABELS;

/** The texts the shared journey helpers look for, in each language. */
export const TEXTS = {
  fr: { ...textsOf(fr), menu: KIT_LABELS.fr.menu },
  ar: { ...textsOf(ar), menu: KIT_LABELS.ar.menu },
};

export type Texts = (typeof TEXTS)[Language];
