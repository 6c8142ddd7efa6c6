const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web barcode reader loads its decoder from the app's own assets.
config.resolver.assetExts.push('wasm');

// In the browser a module runs when the code first uses it rather than when the file
// loads: the sign-in screen and the dashboard run only what they draw.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// The state library, its immutable-update helper and the redux core beneath it ship an ES
// module and a CommonJS build, and they are asked for both ways (the app's compiled imports
// and the persistence library as CommonJS, the libraries' own as ES modules): the bundles
// held both copies. Each takes the ES module build whichever way it is asked for.
const ONE_BUILD = /^(immer|redux|@reduxjs\/toolkit(\/.*)?)$/;
const resolveRequest = config.resolver.resolveRequest;
// The toolkit's server-state entries each have a package.json of their own in the toolkit's
// folder, for resolvers that read no exports map; the bundler reads it before the toolkit's
// exports and gets the older syntax build it names, longer in bytecode. Phones take the build
// the exports map gives React Native's imports, as the toolkit's main entry already does.
const TOOLKIT_EXPORTS = require('@reduxjs/toolkit/package.json').exports;
const TOOLKIT_DIR = path.dirname(require.resolve('@reduxjs/toolkit/package.json'));
const TOOLKIT_NATIVE_BUILDS = Object.fromEntries(
  ['query', 'query/react'].map((subpath) => [
    `@reduxjs/toolkit/${subpath}`,
    path.join(TOOLKIT_DIR, TOOLKIT_EXPORTS[`./${subpath}`]['react-native'].import.default),
  ]),
);
// The drop-down selector imports all of lodash for its deep equality alone.
const SELECT_DROPDOWN = `${path.sep}react-native-select-dropdown${path.sep}`;
const LODASH_FOR_SELECT_DROPDOWN = path.join(__dirname, 'metro', 'lodashForSelectDropdown.js');
// The app's charts take the library's line and bar charts alone.
const CHART_KIT_CHARTS = path.join(__dirname, 'metro', 'chartKit.js');
// On phones the app's curves and charts take the SVG library's elements they draw alone.
const SVG_ELEMENTS = path.join(__dirname, 'metro', 'svgElements.js');
// On phones the app's root view and the drawer take the gesture library's parts they use alone.
const GESTURE_HANDLER = path.join(__dirname, 'metro', 'gestureHandler.js');
// The animation library's animated component calls its web layout animations on the web alone.
const REANIMATED_COMPONENT = ['react-native-reanimated', 'src', 'createAnimatedComponent']
  .map((part) => path.sep + part)
  .join('');
const REANIMATED_WEB_LAYOUT = path.join(__dirname, 'metro', 'reanimatedWebLayout.js');
// date-fns' functions get a locale without words in place of their English one.
const DATE_FNS = `${path.sep}node_modules${path.sep}date-fns${path.sep}`;
const DATE_FNS_DEFAULT_LOCALE = path.join(__dirname, 'metro', 'dateFnsDefaultLocale.js');
// The animation library's version check, which runs in development builds alone.
const WORKLETS_VERSION_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const WORKLETS_VERSION = path.join(__dirname, 'metro', 'reanimatedWorkletsVersion.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(TOOLKIT_NATIVE_BUILDS, moduleName)) {
    return { type: 'sourceFile', filePath: TOOLKIT_NATIVE_BUILDS[moduleName] };
  }
  if (moduleName === 'lodash' && context.originModulePath.includes(SELECT_DROPDOWN)) {
    return { type: 'sourceFile', filePath: LODASH_FOR_SELECT_DROPDOWN };
  }
  if (moduleName === 'react-native-chart-kit' && context.originModulePath !== CHART_KIT_CHARTS) {
    return { type: 'sourceFile', filePath: CHART_KIT_CHARTS };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath !== SVG_ELEMENTS
  ) {
    return { type: 'sourceFile', filePath: SVG_ELEMENTS };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-gesture-handler' &&
    context.originModulePath !== GESTURE_HANDLER
  ) {
    return { type: 'sourceFile', filePath: GESTURE_HANDLER };
  }
  if (
    platform !== 'web' &&
    /^\.\.\/layoutReanimation\/web(\/domUtils)?$/.test(moduleName) &&
    context.originModulePath.endsWith(`${REANIMATED_COMPONENT}${path.sep}AnimatedComponent.tsx`)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_WEB_LAYOUT };
  }
  if (
    context.originModulePath.includes(DATE_FNS) &&
    /(^|\/)_lib\/defaultLocale(\.js)?$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: DATE_FNS_DEFAULT_LOCALE };
  }
  if (moduleName === WORKLETS_VERSION_CHECK && context.originModulePath !== WORKLETS_VERSION) {
    return { type: 'sourceFile', filePath: WORKLETS_VERSION };
  }
  const asked = ONE_BUILD.test(moduleName) ? { ...context, isESMImport: true } : context;
  return resolveRequest
    ? resolveRequest(asked, moduleName, platform)
    : context.resolveRequest(asked, moduleName, platform);
};

module.exports = config;
