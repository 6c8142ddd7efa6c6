import { backend } from './backend';

/**
 * Sets the HTTP client up ahead of its first request. The browser runs a module when
 * its exports are first used, so without this the client and its library are set up
 * inside the first screen's request, in the middle of drawing it.
 */
export function warmUpBackend(): void {
  void backend.defaults;
}
