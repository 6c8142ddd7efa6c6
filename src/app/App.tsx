import { useEffect, useState } from 'react';

import { httpLibrary } from '../api/httpLibrary';
import { askDashboardFiguresEarly } from '../api/earlyFigures';
import { ONE_SIGNAL_APP_ID } from '../core/config';
import { i18n } from '../core/i18n';
import { persistor, store } from '../core/store/store';
import { preloadSignedInSide } from '../navigation/signedInSide';
import { direction } from '../platform/direction';
import { languages } from '../platform/languages';
import { offlineCache } from '../platform/offlineCache';
import { position } from '../platform/position';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { AppContent } from './AppContent';
import { setUpBackend } from './backendSetup';
import { chooseLocale, createRestartGuard } from './locale';
import { prefetchWhenSignedIn, whenSavedStateRead } from './prefetchWhenSignedIn';
import { useTextFonts } from './useTextFonts';

let pushStarted = false;

/** Gives the push service its identifier and asks for permission, once per process. */
export function startPushService(): void {
  if (pushStarted) {
    return;
  }
  pushStarted = true;
  push.initialize(ONE_SIGNAL_APP_ID);
  push.requestPermission().catch(() => undefined);
}

export default function App() {
  // Shown once the language and direction are settled; stays empty while restarting.
  const [mayStart, setMayStart] = useState(false);
  // A member signed in on an earlier visit, or one who signs in: the browser fetches the
  // signed-in side's code while the start-up carries on.
  useEffect(() => prefetchWhenSignedIn(store, preloadSignedInSide), []);
  // A member the saved state shows: the figures are asked for at once (in the browser this
  // fetches the HTTP library beside the signed-in side's code) instead of waiting for the
  // dashboard to be drawn. After a sign-in the dashboard asks for them itself.
  useEffect(
    () =>
      whenSavedStateRead(persistor, () => {
        const { isLogged, user } = store.getState().account;
        if (isLogged && user !== null) void askDashboardFiguresEarly(user);
      }),
    [],
  );
  useEffect(() => {
    startPushService();
    // In the browser, keeps the app's own files for a start without a network.
    offlineCache.start();
    // Set once for the whole app, before any screen asks for a fix.
    position.configure();
    const deviceLanguages = languages.getDeviceLanguageCodes();
    setUpBackend(deviceLanguages);
    void chooseLocale({
      deviceLanguages,
      direction,
      switchToFrench: () => i18n.changeLanguage('fr'),
      guard: createRestartGuard(),
    }).then((goOn) => {
      if (goOn) setMayStart(true);
    });
  }, []);
  const fontsReady = useTextFonts();
  const ready = mayStart && fontsReady;
  // The page's start-up picture stays until the app has something to draw. The HTTP
  // library, in the browser a file of its own, is fetched once the first screen is up.
  useEffect(() => {
    if (!ready) return;
    splash.hide();
    httpLibrary.warmUp();
  }, [ready]);
  if (!ready) {
    return null;
  }
  return <AppContent />;
}
