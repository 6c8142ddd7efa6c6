import { fetchWithRetries } from '../partRetry';
import type { ArabicTable } from './arabicTable';
import type { Translations } from './fr';

/**
 * A table fetched once, however many ask for it while it is on its way; a lost fetch
 * is tried again as the app's other parts are, and once every try failed the next ask
 * starts anew.
 */
export function createFetchedTable(
  fetchTable: () => Promise<Translations>,
  retry: <T>(attempt: () => Promise<T>) => Promise<T> = fetchWithRetries,
): ArabicTable {
  let table: Translations | undefined;
  let loading: Promise<Translations> | undefined;
  return {
    loaded: () => table,
    load: () => {
      loading ??= retry(fetchTable).then(
        (fetched) => {
          table = fetched;
          return fetched;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

// In the browser the Arabic table is a file of its own: a start in French does without it,
// and a start in Arabic asks for it as the translations are set up, while the rest of the
// page's script runs.
export const arabicTable: ArabicTable = createFetchedTable(() =>
  import('./ar').then((module) => module.ar),
);
