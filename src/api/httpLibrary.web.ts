import { fetchWithRetries } from '../core/partRetry';
import type { HttpLibrary, HttpLibraryLoader } from './httpLibrary';

/**
 * In the browser the HTTP library and the backend client are a file of their own,
 * fetched with the first request or ahead: the sign-in screen draws without them.
 * A lost fetch is tried again as the app's other parts are; once every try failed,
 * the next request starts anew.
 */
/**
 * A second after the first screen, at a free moment: the first screen's own work is
 * done by then, and no member has filled in a form yet.
 */
function afterTheFirstScreen(run: () => void): void {
  setTimeout(() => requestIdleCallback(run, { timeout: 2000 }), 1000);
}

export function createHttpLibraryLoader(
  fetchLibrary: () => Promise<HttpLibrary>,
  {
    retry = fetchWithRetries,
    whenIdle = afterTheFirstScreen,
  }: {
    retry?: <T>(attempt: () => Promise<T>) => Promise<T>;
    whenIdle?: (run: () => void) => void;
  } = {},
): HttpLibraryLoader {
  let library: HttpLibrary | undefined;
  let loading: Promise<HttpLibrary> | undefined;
  const load = () => {
    loading ??= retry(fetchLibrary).then(
      (loaded) => {
        library = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => library,
    load,
    warmUp: () => {
      if (library !== undefined || loading !== undefined) return;
      whenIdle(() => void load().catch(() => undefined));
    },
  };
}

export const httpLibrary: HttpLibraryLoader = createHttpLibraryLoader(() => import('./backend'));
