import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment. Defaults describe a
// development machine running the local backend (`npm start`).
const DEV_HOST = 'localhost:8787';

const APP_ID = 'ma.corvane.palvoro';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|10\.0\.2\.2)$/;

/**
 * The kind of build, from PALVORO_BUILD: `development` (the default: debug
 * builds, Metro and the local backend) or a release build, `preview` (installed
 * by testers) or `production` (the stores).
 */
export type BuildProfile = 'development' | 'preview' | 'production';

type Environment = Record<string, string | undefined>;

function buildProfile(environment: Environment): BuildProfile {
  const value = env('PALVORO_BUILD', 'development', environment);
  if (value === 'development' || value === 'preview' || value === 'production') {
    return value;
  }
  throw new Error(`PALVORO_BUILD="${value}" is not one of development, preview, production.`);
}

function env(name: string, fallback: string, environment: Environment = process.env): string {
  const value = environment[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** A value a release build cannot do without: the development default would reach nothing. */
function required(
  name: string,
  profile: BuildProfile,
  environment: Environment = process.env,
): string {
  const value = env(name, '', environment);
  if (value === '') {
    throw new Error(`${name} must be set for a ${profile} build.`);
  }
  return value;
}

function refuseLoopback(name: string, value: string, host: string): never {
  throw new Error(
    `${name}="${value}": a release build cannot reach ${host}; loopback hosts are for development builds only.`,
  );
}

/**
 * Turns a host setting ("api.example.ma", "localhost:8787", "https://api.example.ma")
 * into an origin. Only loopback hosts may be reached over plain http, and only
 * development builds may name them: release builds carry no cleartext traffic.
 */
export function secureOrigin(name: string, value: string, allowLoopback = true): string {
  const [, scheme, host, port = ''] = /^(?:(https?):\/\/)?([^/:?#]+)(:\d+)?\/?$/.exec(value) ?? [];
  if (host === undefined) {
    throw new Error(`${name}="${value}" is not a host name with an optional port.`);
  }
  const loopback = LOOPBACK.test(host.toLowerCase());
  if (loopback && !allowLoopback) {
    refuseLoopback(name, value, host);
  }
  if (scheme === 'http' && !loopback) {
    throw new Error(
      `${name}="${value}": only https is allowed for ${host}; plain http is accepted for loopback hosts in development builds only.`,
    );
  }
  return `${scheme ?? (loopback ? 'http' : 'https')}://${host}${port}`;
}

/** A full address setting (store page, picture, promotion page), held to the same rule. */
export function secureUrl(name: string, value: string, allowLoopback = true): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}="${value}" is not a web address.`);
  }
  const loopback = LOOPBACK.test(url.hostname.toLowerCase());
  if (loopback && !allowLoopback) {
    refuseLoopback(name, value, url.hostname);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name}="${value}": only https addresses are allowed.`);
  }
  return value;
}

/** The hosts of a build and the reading of its settings, from the build environment. */
function deployment(environment: Environment) {
  const profile = buildProfile(environment);
  const development = profile === 'development';
  // Development builds fall back to the local backend; release builds name every value.
  const setting = (name: string, fallback: string) =>
    development ? env(name, fallback, environment) : required(name, profile, environment);

  const apiOrigin = secureOrigin(
    'PALVORO_API_HOST',
    setting('PALVORO_API_HOST', DEV_HOST),
    development,
  );
  const pwypOrigin = secureOrigin(
    'PALVORO_PWYP_HOST',
    setting('PALVORO_PWYP_HOST', DEV_HOST),
    development,
  );
  const address = (name: string, fallback: string) =>
    secureUrl(name, setting(name, fallback), development);
  const placeholderImageUrl = address(
    'PALVORO_PLACEHOLDER_IMAGE_URL',
    `${apiOrigin}/dev/static/placeholder-avatar.png`,
  );
  return { profile, development, setting, address, apiOrigin, pwypOrigin, placeholderImageUrl };
}

/** The other origins the web page of a build reaches. */
export interface WebPageOrigins {
  /** The backend: its operations, the pictures it names and its terms page. */
  api: string;
  /** The pay-with-points service, whose page is framed. */
  pwyp: string;
  /** The placeholder picture of a member without one. */
  placeholderImage: string;
}

/** The origins of the web page built from `environment`, for its content security policy. */
export function webPageOrigins(environment: Environment = process.env): WebPageOrigins {
  const { apiOrigin, pwypOrigin, placeholderImageUrl } = deployment(environment);
  return {
    api: apiOrigin,
    pwyp: pwypOrigin,
    placeholderImage: new URL(placeholderImageUrl).origin,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { profile, development, setting, address, apiOrigin, pwypOrigin, placeholderImageUrl } =
    deployment(process.env);

  return {
    ...config,
    name: 'Palvoro',
    slug: 'palvoro',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'palvoro',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: '1',
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // The app's own languages, so that system controls (date spinner, pickers,
        // permission dialogs' buttons) speak French or Arabic rather than English.
        CFBundleLocalizations: ['fr', 'ar'],
        CFBundleDevelopmentRegion: 'fr',
        // Debug builds reach Metro and the local backend over loopback or the
        // local network; release builds speak https only.
        NSAppTransportSecurity: development
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
    },
    android: {
      package: APP_ID,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#FFFFFF',
      },
      // The saved state and the secure store stay on the phone.
      allowBackup: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/images/logo.png',
    },
    plugins: [
      // The push service's plugin goes first: it adds the iOS notification
      // extension and the APNs environment of the build.
      ['onesignal-expo-plugin', { mode: development ? 'development' : 'production' }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission:
            "Palvoro utilise l'appareil photo pour lire les codes-barres des produits vendus et des cartes de fidélité.",
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Palvoro utilise votre position pour enregistrer vos ventes et activer les cartes de fidélité.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission:
            'Palvoro accède à vos photos pour que vous choisissiez votre photo de profil.',
          // Only the library is used. The camera permission is left alone: a
          // `false` here would strip the one the barcode camera needs on Android.
          microphonePermission: false,
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      // No RTL options: the module would set the direction switches at every native
      // start from the phone's own language, against the app's choice (src/app/locale.ts).
      'expo-localization',
      '@react-native-community/datetimepicker',
    ],
    extra: {
      apiBaseUrl: `${apiOrigin}/index.php`,
      pwypBaseUrl: `${pwypOrigin}/pwyp/list`,
      clientId: setting('PALVORO_CLIENT_ID', 'palvoro-dev-client'),
      clientSecret: setting('PALVORO_CLIENT_SECRET', 'palvoro-dev-secret'),
      pushAppId: development
        ? env('PALVORO_PUSH_APP_ID', '')
        : required('PALVORO_PUSH_APP_ID', profile),
      androidStoreUrl: secureUrl(
        'PALVORO_ANDROID_STORE_URL',
        env(
          'PALVORO_ANDROID_STORE_URL',
          development
            ? `${apiOrigin}/dev/store/android`
            : `https://play.google.com/store/apps/details?id=${APP_ID}`,
        ),
        development,
      ),
      iosStoreUrl: address('PALVORO_IOS_STORE_URL', `${apiOrigin}/dev/store/ios`),
      placeholderImageUrl,
      quilloUrl: address('PALVORO_QUILLO_URL', `${apiOrigin}/dev/quillo`),
      contactEmail: setting('PALVORO_CONTACT_EMAIL', 'clients@corvane.example'),
      // The EAS project the cloud builds belong to (`eas init` prints its id).
      ...(env('PALVORO_EAS_PROJECT_ID', '') === ''
        ? {}
        : { eas: { projectId: env('PALVORO_EAS_PROJECT_ID', '') } }),
    },
  };
};
