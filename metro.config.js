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

// The state library's immutable-update helper ships an ES module and a CommonJS build,
// and its one importer asks for it both ways once imports are inlined: the web bundle
// held both copies. It takes the ES module build whichever way it is asked for.
const resolveRequest = config.resolver.resolveRequest;
// The drop-down selector imports all of lodash for its deep equality alone.
const SELECT_DROPDOWN = `${path.sep}react-native-select-dropdown${path.sep}`;
const LODASH_FOR_SELECT_DROPDOWN = path.join(__dirname, 'metro', 'lodashForSelectDropdown.js');
// The app's charts take the library's line and bar charts alone.
const CHART_KIT_CHARTS = path.join(__dirname, 'metro', 'chartKit.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && context.originModulePath.includes(SELECT_DROPDOWN)) {
    return { type: 'sourceFile', filePath: LODASH_FOR_SELECT_DROPDOWN };
  }
  if (moduleName === 'react-native-chart-kit' && context.originModulePath !== CHART_KIT_CHARTS) {
    return { type: 'sourceFile', filePath: CHART_KIT_CHARTS };
  }
  const asked = moduleName === 'immer' ? { ...context, isESMImport: true } : context;
  return resolveRequest
    ? resolveRequest(asked, moduleName, platform)
    : context.resolveRequest(asked, moduleName, platform);
};

module.exports = config;
