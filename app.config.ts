import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment. Defaults describe a
// development machine running the local backend (`npm start`).
const DEV_HOST = 'localhost:8787';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|10\.0\.2\.2)$/;

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/**
 * Turns a host setting ("api.example.ma", "localhost:8787", "https://api.example.ma")
 * into an origin. Only loopback hosts may be reached over plain http.
 */
export function secureOrigin(name: string, value: string): string {
  const match = /^(?:(https?):\/\/)?([^/:?#]+)(:\d+)?\/?$/.exec(value);
  if (!match) {
    throw new Error(`${name}="${value}" is not a host name with an optional port.`);
  }
  const [, scheme, host, port = ''] = match;
  const loopback = LOOPBACK.test(host.toLowerCase());
  if (scheme === 'http' && !loopback) {
    throw new Error(
      `${name}="${value}": only https is allowed for ${host}; plain http is accepted for loopback hosts only.`,
    );
  }
  return `${scheme ?? (loopback ? 'http' : 'https')}://${host}${port}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiOrigin = secureOrigin('PALVORO_API_HOST', env('PALVORO_API_HOST', DEV_HOST));
  const pwypOrigin = secureOrigin('PALVORO_PWYP_HOST', env('PALVORO_PWYP_HOST', DEV_HOST));
  const pushAppId = env('PALVORO_PUSH_APP_ID', '');

  return {
    ...config,
    name: 'Palvoro',
    slug: 'palvoro',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'palvoro',
    userInterfaceStyle: 'light',
    icon: './src/images/logo.png',
    ios: {
      bundleIdentifier: 'ma.corvane.palvoro',
      supportsTablet: false,
    },
    android: {
      package: 'ma.corvane.palvoro',
      allowBackup: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/images/logo.png',
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: 'We need your permission to use your camera',
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Palvoro uses your position to record sales and activate cards.',
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Palvoro uses your photo library to set your profile picture.',
          microphonePermission: false,
          cameraPermission: false,
        },
      ],
      'expo-secure-store',
      'expo-font',
      // No RTL options: the module would set the direction switches at every native
      // start from the phone's own language, against the app's choice (src/app/locale.ts).
      'expo-localization',
      '@react-native-community/datetimepicker',
      ['onesignal-expo-plugin', { mode: env('PALVORO_PUSH_MODE', 'development') }],
    ],
    extra: {
      apiBaseUrl: `${apiOrigin}/index.php`,
      pwypBaseUrl: `${pwypOrigin}/pwyp/list`,
      clientId: env('PALVORO_CLIENT_ID', 'palvoro-dev-client'),
      clientSecret: env('PALVORO_CLIENT_SECRET', 'palvoro-dev-secret'),
      pushAppId,
      androidStoreUrl: env('PALVORO_ANDROID_STORE_URL', `${apiOrigin}/dev/store/android`),
      iosStoreUrl: env('PALVORO_IOS_STORE_URL', `${apiOrigin}/dev/store/ios`),
      placeholderImageUrl: env(
        'PALVORO_PLACEHOLDER_IMAGE_URL',
        `${apiOrigin}/dev/static/placeholder-avatar.png`,
      ),
      quilloUrl: env('PALVORO_QUILLO_URL', `${apiOrigin}/dev/quillo`),
      contactEmail: env('PALVORO_CONTACT_EMAIL', 'clients@corvane.example'),
    },
  };
};
