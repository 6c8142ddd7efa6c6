import { ar } from './ar';
import type { Translations } from './fr';

/** Where the Arabic table comes from. */
export interface ArabicTable {
  /** The table once it is there. */
  loaded(): Translations | undefined;
  /** The table, fetched the first time it is asked for. */
  load(): Promise<Translations>;
}

// Phones have the whole app in one bundle.
export const arabicTable: ArabicTable = {
  loaded: () => ar,
  load: () => Promise.resolve(ar),
};
