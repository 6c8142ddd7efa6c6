import { configureBackend } from '../api/backendHooks';
import { selectIsLogged } from '../core/store/account';
import { store } from '../core/store/store';
import { cancelWaitingNavigation, navigate } from '../navigation/navigate';
import { reportBackendReply } from './backendReach';
import { displayLanguageOf } from './locale';

let watchingSignOut = false;

/**
 * Gives the backend client what the app decides: the language of its requests, from
 * the device's first language; the way out when the member's token is no longer
 * accepted, the `logout` screen, from whatever screen is on show (waiting, while the
 * signed-in side is on its way, until its navigators are in place; dropped when the
 * member is signed out meanwhile); and whether its requests get replies, for the
 * offline notice.
 */
export function setUpBackend(deviceLanguages: readonly string[]): void {
  configureBackend({
    language: displayLanguageOf(deviceLanguages),
    onSessionEnded: () => navigate('logout'),
    onReply: reportBackendReply,
  });
  if (watchingSignOut) return;
  watchingSignOut = true;
  store.subscribe(() => {
    if (!selectIsLogged(store.getState())) cancelWaitingNavigation();
  });
}
