import type { AppFilesService } from './appFiles';

/** Where the page notes when it last reloaded itself for a newer build. */
export const RELOAD_KEY = 'palvoro.reloadedForNewBuild';
/** A reload for a newer build is refused this long after the last one. */
export const RELOAD_INTERVAL_MS = 5 * 60 * 1000;

/** The address of the file whose fetch failed, as the bundle's loader or the font loader report it. */
export function failedFileOf(error: unknown): string | undefined {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' && request !== '' ? request : undefined;
}

interface NoteStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ReloadGuardContext {
  /** The tab's own storage: a reload is counted per tab. Undefined where it cannot be used. */
  storage: NoteStorage | undefined;
  now: () => number;
  reload: () => void;
}

/**
 * Reloads the page unless it reloaded for a newer build within the last few minutes.
 * Without a place to note the reload, the page never reloads itself: it could not
 * tell a second reload from a first.
 */
export function createReloadGuard({ storage, now, reload }: ReloadGuardContext): () => boolean {
  return () => {
    if (!storage) return false;
    try {
      const last = Number(storage.getItem(RELOAD_KEY));
      const at = now();
      if (Number.isFinite(last) && last > 0 && at - last < RELOAD_INTERVAL_MS && at >= last) {
        return false;
      }
      storage.setItem(RELOAD_KEY, String(at));
    } catch {
      return false;
    }
    reload();
    return true;
  };
}

export interface GoneCheckContext {
  /** The page's fetch; undefined where there is none. */
  fetch: typeof fetch | undefined;
  /** The page's own origin: only the app's own files are asked about. */
  origin: string;
}

/**
 * Asks the server about the file that failed: a 404 or 410 means it is gone from the
 * server (the page belongs to an older build); no reply means the network failed.
 */
export function createGoneCheck({ fetch: fetchFile, origin }: GoneCheckContext) {
  return async (error: unknown): Promise<boolean> => {
    const file = failedFileOf(error);
    if (!file || !fetchFile) return false;
    let url: URL;
    try {
      url = new URL(file, origin);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    try {
      const reply = await fetchFile(url.href, { method: 'HEAD', cache: 'no-store' });
      return reply.status === 404 || reply.status === 410;
    } catch {
      return false;
    }
  };
}

function tabStorage(): NoteStorage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const appFiles = {
  isGone: createGoneCheck({
    fetch: typeof fetch === 'undefined' ? undefined : (input, init) => fetch(input, init),
    origin: typeof location === 'undefined' ? '' : location.origin,
  }),
  reloadForNewBuild: createReloadGuard({
    storage: tabStorage(),
    now: () => Date.now(),
    reload: () => location.reload(),
  }),
} satisfies AppFilesService;
