/** What the app that hosts the client decides: set where the app is composed. */
export interface BackendHooks {
  /** Accept-Language of every request. */
  language: 'ar' | 'fr';
  /**
   * The member's token can no longer be used: it has expired, cannot be read, or the
   * backend refused it. Called once for each such token.
   */
  onSessionEnded: () => void;
}

// Kept apart from the client itself, so that the app gives its hooks at start without
// loading the HTTP library, which the browser then runs only for the first request.
let current: BackendHooks = { language: 'fr', onSessionEnded: () => undefined };
const listeners = new Set<(hooks: BackendHooks) => void>();

/** The app gives the client its hooks, before any request or after. */
export function configureBackend(hooks: BackendHooks): void {
  current = hooks;
  listeners.forEach((listener) => listener(hooks));
}

export function backendHooks(): BackendHooks {
  return current;
}

/** `listener` hears every later `configureBackend`. */
export function onBackendConfigured(listener: (hooks: BackendHooks) => void): void {
  listeners.add(listener);
}
