// Metro: the default Expo config, plus .wasm as an asset so the web Lottie player
// loads its decoder from the app's own origin instead of a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/data\/.*/, /\/dist(-e2e)?\/.*/];

module.exports = config;
