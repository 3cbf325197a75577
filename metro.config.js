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

const swaps = [];

// Only a Firestore build needs the Firestore SDK (hundreds of KiB); every other build gets a
// stand-in that says so. Phones ship one bundle, so an import() alone would not leave it out.
if (process.env.EXPO_PUBLIC_CLOUD_BACKEND !== 'firebase') {
  swaps.push({
    from: path.join(__dirname, 'services', 'cloudInstance.ts'),
    names: ['./cloudFirestore'],
    to: path.join(__dirname, 'services', 'cloudFirestore.unavailable.ts'),
  });
}

// Animated on the web carries animated lists that nothing uses; the list code behind them
// would sit in the start-up scripts (see platform/shims/animatedListUnavailable.web.js).
swaps.push({
  from: path.join(
    path.dirname(require.resolve('react-native-web/package.json')),
    'dist/vendor/react-native/Animated/Animated.js',
  ),
  names: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
  to: path.join(__dirname, 'platform', 'shims', 'animatedListUnavailable.web.js'),
  platform: 'web',
});

if (swaps.length > 0) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const swap = swaps.find(
      (s) =>
        s.names.includes(moduleName) &&
        context.originModulePath === s.from &&
        (!s.platform || s.platform === platform),
    );
    if (swap) return { type: 'sourceFile', filePath: swap.to };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
