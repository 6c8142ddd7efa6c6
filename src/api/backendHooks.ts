import type { BackendHooks } from './backend';

let current: BackendHooks = { language: 'fr', onSessionEnded: () => undefined };
let follower: ((hooks: BackendHooks) => void) | null = null;

/**
 * Gives the app's backend client what the app decides, before any request. Kept apart
 * from the client: setting the hooks at start does not load the HTTP library, which
 * the first request loads.
 */
export function configureBackend(hooks: BackendHooks): void {
  current = hooks;
  follower?.(hooks);
}

/** For the client, once loaded: the hooks set so far, then each new set. */
export function followBackendHooks(follow: (hooks: BackendHooks) => void): void {
  follower = follow;
  follow(current);
}
