import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Nunito_800ExtraBold_Italic } from '@expo-google-fonts/nunito/800ExtraBold_Italic';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { ONE_SIGNAL_APP_ID } from '../core/config';
import { i18n } from '../core/i18n';
import { direction } from '../platform/direction';
import { languages } from '../platform/languages';
import { offlineCache } from '../platform/offlineCache';
import { position } from '../platform/position';
import { push } from '../platform/push';
import { AppContent } from './AppContent';
import { setUpBackend } from './backendSetup';
import { chooseLocale, createRestartGuard } from './locale';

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
  const [fontsLoaded, fontError] = useFonts({
    Cairo_400Regular,
    Cairo_600SemiBold,
    Cairo_700Bold,
    Nunito_800ExtraBold_Italic,
  });
  if (!mayStart || !(fontsLoaded || fontError)) {
    return null;
  }
  return <AppContent />;
}
