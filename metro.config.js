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

module.exports = config;
