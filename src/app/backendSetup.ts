import { configureBackend } from '../api/backendHooks';
import { navigate } from '../navigation/navigate';
import { displayLanguageOf } from './locale';

/**
 * Gives the backend client what the app decides: the language of its requests, from
 * the device's first language, and the way out when the member's token is no longer
 * accepted, the `logout` screen, from whatever screen is on show.
 */
export function setUpBackend(deviceLanguages: readonly string[]): void {
  configureBackend({
    language: displayLanguageOf(deviceLanguages),
    onSessionEnded: () => navigate('logout'),
  });
}
