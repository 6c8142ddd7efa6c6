/*
 * Runs the app configuration as a plain function and checks what it makes of the environment
 * variables. One part tests how a host becomes an origin, the next the values handed to the app
 * through extra, and the last the stricter rules of preview and production builds. The
 * configuration reads process.env, so tests that set variables do so before calling it, and each
 * group puts the environment back afterwards.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { secureOrigin } from '../../app.config';

describe('deployment hosts', () => {
  it.each([
    ['api.corvane.ma', 'https://api.corvane.ma'],
    ['https://api.corvane.ma', 'https://api.corvane.ma'],
    ['api.corvane.ma:8443', 'https://api.corvane.ma:8443'],
    ['localhost:8787', 'http://localhost:8787'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['127.4.5.6:9000', 'http://127.4.5.6:9000'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['https://localhost:8787', 'https://localhost:8787'],
  ])('%s becomes %s', (host, origin) => {
    expect(secureOrigin('PALVORO_API_HOST', host)).toBe(origin);
  });

  it.each([
    'http://api.corvane.ma',
    'http://192.168.1.20:8787',
    'ftp://api.corvane.ma',
    'api.corvane.ma/path',
  ])('refuses %s at build time', (host) => {
    expect(() => secureOrigin('PALVORO_API_HOST', host)).toThrow(/PALVORO_API_HOST/);
  });
});

describe('app configuration', () => {
  // A copy, not a reference: the tests change process.env itself, which would otherwise change the
  // saved values with it.
  const saved = { ...process.env };
  afterEach(() => {
    // Spread again so that the next test changes a new object and the saved copy stays as it was.
    process.env = { ...saved };
  });

  it('takes the deployment values from the build environment', () => {
    Object.assign(process.env, {
      PALVORO_API_HOST: 'api.corvane.ma',
      PALVORO_PWYP_HOST: 'pay.partners.ma',
      PALVORO_CLIENT_ID: 'client-42',
      PALVORO_CLIENT_SECRET: 's3cret',
      PALVORO_PUSH_APP_ID: 'push-app',
      PALVORO_ANDROID_STORE_URL: 'https://store.example/android',
      PALVORO_IOS_STORE_URL: 'https://store.example/ios',
      PALVORO_PLACEHOLDER_IMAGE_URL: 'https://cdn.example/avatar.png',
      PALVORO_QUILLO_URL: 'https://quillo.example',
      PALVORO_CONTACT_EMAIL: 'donnees@corvane.ma',
    });
    // The cast lets the test pass only the config field of the argument Expo would supply.
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    // The two hosts come back as full addresses with their paths added, index.php and pwyp/list,
    // while the other values pass through unchanged. toEqual compares the whole object, so an
    // additional defined key in extra fails here too.
    expect(config.extra).toEqual({
      apiBaseUrl: 'https://api.corvane.ma/index.php',
      pwypBaseUrl: 'https://pay.partners.ma/pwyp/list',
      clientId: 'client-42',
      clientSecret: 's3cret',
      pushAppId: 'push-app',
      androidStoreUrl: 'https://store.example/android',
      iosStoreUrl: 'https://store.example/ios',
      placeholderImageUrl: 'https://cdn.example/avatar.png',
      quilloUrl: 'https://quillo.example',
      contactEmail: 'donnees@corvane.ma',
    });
    expect(config.android?.allowBackup).toBe(false);
  });

  it('leaves the direction switches to the app: the localization module sets none at start', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    // Expo accepts a plugin as a bare name or as a [name, options] pair, so both forms are
    // searched.
    const entry = config.plugins?.find(
      (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-localization',
    );
    expect(entry).toBeDefined();
    const options: unknown = Array.isArray(entry) ? entry[1] : undefined;
    // Loads the real plugin, so the check covers what it does with these options rather than what
    // the options look like.
    const { default: withLocalization } = jest.requireActual<{
      default: (config: ExpoConfig, options?: unknown) => ExpoConfig;
    }>('expo-localization/app.plugin');
    const applied = withLocalization(
      { ...config, ios: { ...config.ios }, _internal: { projectRoot: process.cwd() } },
      options,
    );
    // The keys must be absent, not merely false; an infoPlist that was never created counts as
    // absent.
    expect(applied.ios?.infoPlist ?? {}).not.toHaveProperty('ExpoLocalization_supportsRTL');
    expect(applied.ios?.infoPlist ?? {}).not.toHaveProperty('ExpoLocalization_forcesRTL');
  });

  it('defaults to the local backend over loopback', () => {
    delete process.env.PALVORO_API_HOST;
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.extra?.apiBaseUrl).toBe('http://localhost:8787/index.php');
  });
});

describe('release builds', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // A complete set of release values, from which each test below changes what it is about. It has
  // no PALVORO_ANDROID_STORE_URL: the Play address expected below is obtained without it.
  const RELEASE = {
    PALVORO_BUILD: 'production',
    PALVORO_API_HOST: 'api.corvane.ma',
    PALVORO_PWYP_HOST: 'pay.partners.ma',
    PALVORO_CLIENT_ID: 'client-42',
    PALVORO_CLIENT_SECRET: 's3cret',
    PALVORO_PUSH_APP_ID: 'push-app',
    PALVORO_IOS_STORE_URL: 'https://apps.apple.com/app/id42',
    PALVORO_PLACEHOLDER_IMAGE_URL: 'https://cdn.example/avatar.png',
    PALVORO_QUILLO_URL: 'https://quillo.example',
    PALVORO_CONTACT_EMAIL: 'donnees@corvane.ma',
  };
  // Applies the values to process.env and then builds the configuration. An undefined value
  // deletes the variable, so it counts as unset even if the surrounding environment defines it.
  // The changes last until afterEach restores the environment.
  const build = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) {
        delete process.env[name];
      } else {
        process.env[name] = value;
      }
    }
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  };
  // Gives undefined when the plugin is missing or listed by its bare name, so the expectations on
  // the mode also require the pair form.
  const pushMode = (config: ReturnType<typeof appConfig>) =>
    (config.plugins ?? []).find(
      (entry): entry is [string, { mode: string }] =>
        Array.isArray(entry) && entry[0] === 'onesignal-expo-plugin',
    )?.[1].mode;

  it.each(['preview', 'production'])(
    'a %s build talks https only, registers for production push and opens the Play page of the app',
    (profile) => {
      const config = build({ ...RELEASE, PALVORO_BUILD: profile });
      expect(config.extra?.apiBaseUrl).toBe('https://api.corvane.ma/index.php');
      expect(config.extra?.androidStoreUrl).toBe(
        'https://play.google.com/store/apps/details?id=ma.corvane.palvoro',
      );
      // The exact comparison also rules out NSAllowsLocalNetworking, which only the development
      // build below is expected to carry.
      expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
      });
      expect(pushMode(config)).toBe('production');
    },
  );

  it('a development build may reach the local backend and Metro over the local network', () => {
    // Clears just these two variables; the others keep whatever the surrounding environment holds.
    const config = build({ PALVORO_BUILD: undefined, PALVORO_API_HOST: undefined });
    expect(config.extra?.apiBaseUrl).toBe('http://localhost:8787/index.php');
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    expect(pushMode(config)).toBe('development');
  });

  it.each([
    [
      'PALVORO_API_HOST',
      'localhost:8787',
      /PALVORO_API_HOST="localhost:8787": a release build cannot reach localhost/,
    ],
    ['PALVORO_API_HOST', 'http://10.0.2.2:8787', /cannot reach 10\.0\.2\.2/],
    ['PALVORO_PWYP_HOST', 'http://127.0.0.1', /PALVORO_PWYP_HOST.*cannot reach 127\.0\.0\.1/],
    [
      'PALVORO_IOS_STORE_URL',
      'http://apps.apple.com/app/id42',
      /PALVORO_IOS_STORE_URL.*only https/,
    ],
    ['PALVORO_PLACEHOLDER_IMAGE_URL', 'http://localhost:8787/a.png', /cannot reach localhost/],
    ['PALVORO_QUILLO_URL', 'quillo', /PALVORO_QUILLO_URL="quillo" is not a web address/],
    [
      'PALVORO_CLIENT_SECRET',
      undefined,
      /PALVORO_CLIENT_SECRET must be set for a production build/,
    ],
    ['PALVORO_PUSH_APP_ID', undefined, /PALVORO_PUSH_APP_ID must be set/],
    ['PALVORO_IOS_STORE_URL', undefined, /PALVORO_IOS_STORE_URL must be set/],
    ['PALVORO_API_HOST', undefined, /PALVORO_API_HOST must be set/],
  ])('stops at %s=%s', (name, value, message) => {
    // The computed key comes after the spread, so the row's value replaces the one in RELEASE;
    // undefined then makes build delete the variable.
    expect(() => build({ ...RELEASE, [name]: value })).toThrow(message);
  });

  it('refuses an unknown kind of build', () => {
    // Given a string, toThrow looks for it anywhere in the error message, so the list of accepted
    // kinds is pinned word for word.
    expect(() => build({ ...RELEASE, PALVORO_BUILD: 'release' })).toThrow(
      'PALVORO_BUILD="release" is not one of development, preview, production.',
    );
  });
});
