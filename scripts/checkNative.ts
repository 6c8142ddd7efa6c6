// Checks the phone builds' native configuration without building them: the Expo
// config resolves for prebuild, every device library's config plugin is listed,
// and what the plugins write (permissions and their texts, backups, cleartext
// traffic, the push entitlement, icons and splash) is what the app needs, both
// for a development build and for a release build.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { drawAppPictures } from './appImages';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');

/** Config plugins of installed packages that the app deliberately does not list. */
const UNLISTED_PLUGINS: Record<string, string> = {
  'expo-asset': 'images and fonts are bundled by Metro; nothing is embedded natively',
};

/** Device libraries whose native set-up lives in another package's plugin. */
const COMPANION_PLUGINS: Record<string, string> = {
  'react-native-onesignal': 'onesignal-expo-plugin',
};

/** Values a release build must be given; any well-formed ones will do here. */
const RELEASE_SAMPLE: Record<string, string> = {
  PALVORO_BUILD: 'production',
  PALVORO_API_HOST: 'api.palvoro.example',
  PALVORO_PWYP_HOST: 'pay.palvoro.example',
  PALVORO_CLIENT_ID: 'client',
  PALVORO_CLIENT_SECRET: 'secret',
  PALVORO_PUSH_APP_ID: 'push-app',
  PALVORO_IOS_STORE_URL: 'https://apps.apple.com/app/id0',
  PALVORO_PLACEHOLDER_IMAGE_URL: 'https://cdn.palvoro.example/avatar.png',
  PALVORO_QUILLO_URL: 'https://quillo.example',
  PALVORO_CONTACT_EMAIL: 'clients@palvoro.example',
};

/**
 * checkIos wants each of these present, opening with the app's name and free of unresolved build
 * variables.
 */
const USED_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
// Present texts are shown to store reviewers: none for what the app never asks.
const UNUSED_TEXTS = [
  'NSMicrophoneUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSMotionUsageDescription',
  'NSFaceIDUsageDescription',
];

// expo-localization would set the layout direction switches from these at every
// native start, overriding the app's own choice and restarting it in a loop.
const LOCALIZATION_RTL_KEYS = ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL'];
const RTL_REASON = 'the direction switches belong to the app (src/app/locale.ts)';

type Json = Record<string, unknown>;
type PluginEntry = string | [string, unknown?];

/**
 * One XML element as the config output holds it: attributes sit under `$`, text under `_`, and
 * child elements under their tag name as arrays, even when there is just one.
 */
interface ManifestNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

/**
 * Just the parts of the resolved config that the checks read. The type is cast onto parsed JSON,
 * so nothing verifies this shape at run time.
 */
interface Introspection {
  icon?: string;
  plugins?: PluginEntry[];
  android?: { adaptiveIcon?: { foregroundImage?: string } };
  _internal: {
    modResults: {
      ios: { infoPlist: Json; entitlements: Json };
      android: {
        manifest: { manifest: ManifestNode };
        strings: { resources: { string?: ManifestNode[] } };
      };
    };
  };
}

/**
 * Resolves with the child's output. A non-zero exit rejects with an error that carries the child's
 * `stderr`, which the handler at the end of the script prints.
 */
const run = promisify(execFile);

async function expoConfig(type: 'prebuild' | 'introspect', env: Record<string, string>) {
  // Later spreads win, so values in `env` override those of the calling shell, while a variable
  // absent from `env` is still inherited. Output beyond `maxBuffer` (64 MiB) makes the call fail
  // instead of returning cut JSON.
  const { stdout } = await run(EXPO, ['config', '--type', type, '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  // Stdout must hold the JSON alone: any other text there makes the parse throw and ends the run.
  return JSON.parse(stdout) as Introspection;
}

/**
 * Shared by all the checks and read by main once they have finished, so one run reports every
 * problem found.
 */
const failures: string[] = [];
/**
 * Records a failure and returns; it does not throw. Code after a call cannot assume that the
 * condition held.
 */
function expect(ok: boolean, message: string): void {
  if (!ok) {
    failures.push(message);
  }
}

function pluginName(entry: PluginEntry): string {
  return typeof entry === 'string' ? entry : entry[0];
}

/**
 * A missing node or tag gives an empty list, so callers can loop or take `[0]` without a guard.
 */
function children(node: ManifestNode | undefined, name: string): ManifestNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as ManifestNode[]) : [];
}

function checkPluginsListed(config: Introspection): void {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const listed = new Set((config.plugins ?? []).map(pluginName));
  for (const name of Object.keys(pkg.dependencies)) {
    // Expo loads a package's plugin from `app.plugin.js` at its root, so that file's presence
    // tells whether there is one to list. Direct dependencies alone are looked at.
    const shipsPlugin = existsSync(path.join(ROOT, 'node_modules', name, 'app.plugin.js'));
    if (shipsPlugin && !listed.has(name) && !(name in UNLISTED_PLUGINS)) {
      failures.push(`${name} ships a config plugin that app.config.ts does not list`);
    }
    // For example, `react-native-onesignal` in the dependencies requires `onesignal-expo-plugin`
    // among the listed plugins.
    const companion = COMPANION_PLUGINS[name];
    if (companion && !listed.has(companion)) {
      failures.push(`${name} needs the config plugin ${companion} in app.config.ts`);
    }
  }
  // The reverse direction: a listed name must be a key of `dependencies` exactly. A package in
  // `devDependencies`, or a plugin given by a relative path, is reported.
  for (const name of listed) {
    expect(
      name in pkg.dependencies,
      `the config plugin ${name} is not a dependency in package.json`,
    );
  }
}

function checkIos(config: Introspection, release: boolean): void {
  const build = release ? 'release' : 'development';
  const { infoPlist, entitlements } = config._internal.modResults.ios;
  for (const key of USED_TEXTS) {
    const text = infoPlist[key];
    // `$(` marks an Xcode build variable, as in `$(PRODUCT_NAME)`, which a plugin's default text
    // may contain.
    expect(
      typeof text === 'string' && text.startsWith('Palvoro ') && !text.includes('$('),
      `iOS ${key} must be the app's own French text, not ${JSON.stringify(text)}`,
    );
  }
  for (const key of UNUSED_TEXTS) {
    // Presence alone counts here: a key with an empty text fails too.
    expect(!(key in infoPlist), `iOS ${key} is set but the app never asks for it`);
  }
  for (const key of LOCALIZATION_RTL_KEYS) {
    expect(!(key in infoPlist), `iOS ${build}: ${key} is set: ${RTL_REASON}`);
  }
  // With no transport security entry this is an empty object, and the next check fails: arbitrary
  // loads must be `false` explicitly, not just unset.
  const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Json;
  expect(ats.NSAllowsArbitraryLoads === false, `iOS ${build}: arbitrary loads must be off`);
  expect(!('NSExceptionDomains' in ats), `iOS ${build}: no plain-http exception domains`);
  // A release must not carry the key at all, even as `false`; a development build must set it to
  // `true`.
  expect(
    release ? !('NSAllowsLocalNetworking' in ats) : ats.NSAllowsLocalNetworking === true,
    release
      ? 'iOS release: no plain http to the local network'
      : 'iOS development: Metro and the local backend must be reachable over the local network',
  );
  expect(
    entitlements['aps-environment'] === (release ? 'production' : 'development'),
    `iOS ${build}: the push entitlement must be ${release ? 'production' : 'development'}`,
  );
}

function checkAndroid(config: Introspection, build: string): void {
  const manifest = config._internal.modResults.android.manifest.manifest;
  // Keyed by permission name, so the last of several nodes for one permission decides.
  // `tools:node="remove"` tells the manifest merger to drop a permission that a library adds, so
  // such a node counts as not requested.
  const permissions = new Map(
    children(manifest, 'uses-permission').map((node) => [
      node.$?.['android:name'] ?? '',
      node.$?.['tools:node'] === 'remove' ? 'removed' : 'granted',
    ]),
  );
  for (const permission of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    expect(
      permissions.get(`android.permission.${permission}`) === 'granted',
      `Android ${build}: ${permission} must be requested, found ${permissions.get(`android.permission.${permission}`) ?? 'nothing'}`,
    );
  }
  // Passes both when the permission is absent and when it is marked for removal.
  expect(
    permissions.get('android.permission.RECORD_AUDIO') !== 'granted',
    `Android ${build}: RECORD_AUDIO must not be requested`,
  );
  const strings = config._internal.modResults.android.strings.resources.string ?? [];
  // Unlike on iOS, these keys may be present here, provided their text is `unset`.
  for (const node of strings) {
    const name = node.$?.name ?? '';
    expect(
      !LOCALIZATION_RTL_KEYS.includes(name) || node._ === 'unset',
      `Android ${build}: the string ${name} is set: ${RTL_REASON}`,
    );
  }
  // Manifest attributes arrive as strings, hence the comparisons with 'true' and 'false'. Without
  // an application element, the backup and right-to-left checks fail.
  const application = children(manifest, 'application')[0]?.$ ?? {};
  expect(application['android:allowBackup'] === 'false', `Android ${build}: backups must be off`);
  expect(
    application['android:supportsRtl'] === 'true',
    `Android ${build}: right-to-left must be supported`,
  );
  // Leaving the cleartext attribute out passes. Any network security config fails, whatever it
  // holds, because its contents are not read here.
  expect(
    application['android:usesCleartextTraffic'] !== 'true' &&
      !('android:networkSecurityConfig' in application),
    `Android ${build}: the main manifest must not allow cleartext traffic`,
  );
}

function checkPictures(config: Introspection): void {
  // A plugin listed by its bare name has no options, so the splash picture then counts as not
  // named.
  const splash = (config.plugins ?? []).find((entry) => pluginName(entry) === 'expo-splash-screen');
  const named: [string, unknown][] = [
    ['icon', config.icon],
    ['Android adaptive icon', config.android?.adaptiveIcon?.foregroundImage],
    ['splash picture', typeof splash === 'string' ? undefined : (splash?.[1] as Json)?.image],
  ];
  for (const [what, file] of named) {
    expect(
      typeof file === 'string' && existsSync(path.join(ROOT, file)),
      typeof file === 'string'
        ? `the ${what} ${file} is missing`
        : `app.config.ts names no ${what}`,
    );
  }
  // Compares encoded bytes, not pixels: a file saved again by another tool fails even if it looks
  // the same. The existence test comes first because reading a missing file would throw and hide
  // the other failures.
  for (const [file, png] of drawAppPictures()) {
    const committed = path.join(ROOT, file);
    expect(
      existsSync(committed) && readFileSync(committed).equals(png),
      `${file} is not what scripts/appImages.ts draws from the logo: run \`npx tsx scripts/appImages.ts\``,
    );
  }
}

async function main(): Promise<void> {
  // The prebuild result is dropped: that run only has to succeed. If any of the three rejects, no
  // check runs.
  const [, development, release] = await Promise.all([
    expoConfig('prebuild', {}),
    expoConfig('introspect', {}),
    expoConfig('introspect', RELEASE_SAMPLE),
  ]);
  // The plugin list and the pictures are checked on the development config alone; the platform
  // checks run on both.
  checkPluginsListed(development);
  checkIos(development, false);
  checkIos(release, true);
  checkAndroid(development, 'development');
  checkAndroid(release, 'release');
  checkPictures(development);
  if (failures.length > 0) {
    process.stderr.write(`Native configuration:\n${failures.map((f) => `  - ${f}`).join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write('Native configuration resolves for development and release builds.\n');
}

// Reached when a config run fails or a check throws, as opposed to recording a failure. An empty
// `stderr` falls back to the error's message.
main().catch((error: unknown) => {
  const detail = error as { message?: string; stderr?: string };
  process.stderr.write(
    `Native configuration does not resolve:\n${detail.stderr || detail.message}\n`,
  );
  process.exit(1);
});
