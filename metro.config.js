// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// JSON data that ships as a file beside the bundle and is parsed on first use (the topic
// catalogue): as a module it would be compiled into the bundle as a slow-to-evaluate literal.
// Not plain `json`, which would turn every package.json into an asset.
config.resolver.assetExts.push('jsonasset');

// The web's compact font files (scripts/build-web-fonts.mjs).
config.resolver.assetExts.push('woff2');

// Only a Firestore build needs the Firestore SDK (hundreds of KiB); every other build gets a
// stand-in that says so. Phones ship one bundle, so an import() alone would not leave it out.
if (process.env.EXPO_PUBLIC_CLOUD_BACKEND !== 'firebase') {
  const cloudInstance = path.join(__dirname, 'services', 'cloudInstance.ts');
  const unavailable = path.join(__dirname, 'services', 'cloudFirestore.unavailable.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './cloudFirestore' && context.originModulePath === cloudInstance) {
      return { type: 'sourceFile', filePath: unavailable };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
