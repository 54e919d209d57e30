// Metro: the default Expo config, plus .wasm as an asset so the web Lottie player
// loads its decoder from the app's own origin instead of a CDN.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const escapeRoot = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Build output and the stand-in backend's database are not app sources.
config.resolver.blockList = [new RegExp(`^${escapeRoot}/(dist|dist-e2e[^/]*|server/data)/.*`)];

// The build-time hosts are inlined into transformed modules, and Metro's cache key does not
// include them: keep one cache per set of hosts so a build never ships another's addresses.
const hostKey = crypto
  .createHash('sha1')
  .update(['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_ANIMATION_URL', 'EXPO_PUBLIC_FILE_STORAGE_URL'].map((name) => process.env[name] ?? '').join('|'))
  .digest('hex')
  .slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-vellumo-${hostKey}`) })];

// `VELLUMO_WEB_SPLIT=0`: the web export keeps the TeX engine in its first script, as one bundle
// (the benchmark's comparison). Otherwise the web loads it on demand (loadMathEntry.web.ts).
if (process.env.VELLUMO_WEB_SPLIT === '0') {
  const eagerEntry = path.join(__dirname, 'content/math/loadMathEntry.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === '@/content/math/loadMathEntry') return { type: 'sourceFile', filePath: eagerEntry };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
