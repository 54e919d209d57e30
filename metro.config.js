// Metro: the default Expo config, plus .wasm as an asset so the web Lottie player
// loads its decoder from the app's own origin instead of a CDN.
const crypto = require('node:crypto');
const Module = require('node:module');
const os = require('node:os');
const path = require('node:path');


// Two changes to Expo's chunk splitting for the web export: a copy of its serializer's module is
// compiled with them and its entry point put in place of the original's (the CLI has loaded
// the original before it reads this file, and calls the entry point through its exports):
//  - modules shared only by scripts fetched on demand stay in those scripts rather than in the
//    common script every start loads (scripts/onDemandChunks.js);
//  - a weak reference (`require.resolveWeak`, session/sheetLibrary.ts) names a module without
//    bringing it, as Metro means it to; Expo's splitting made a script of its own for it, which
//    then shared its modules with the question screen's and so moved them into the common one.
// Each replacement must match exactly once, so an Expo update that changes the code fails the
// build instead of silently splitting another way.
function patchChunkSplitting() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks.js', { paths: [require.resolve('expo/metro-config')] });
  const helper = JSON.stringify(path.join(__dirname, 'scripts/onDemandChunks.js'));
  const replacements = [
    [
      'if (!(0, isResolvedDependency_1.isResolvedDependency)(dependency)) {',
      "if (dependency.data.data.asyncType === 'weak' || !(0, isResolvedDependency_1.isResolvedDependency)(dependency)) {",
    ],
    [
      'if (chunk !== chunk2 && chunk.isAsync && chunk2.isAsync) {',
      `if (chunk !== chunk2 && chunk.isAsync && chunk2.isAsync && !require(${helper}).bothOnDemand(chunk, chunk2)) {`,
    ],
  ];
  let source = require('node:fs').readFileSync(file, 'utf8');
  for (const [from, to] of replacements) {
    if (source.split(from).length !== 2) throw new Error(`metro.config.js: Expo's chunk splitting changed; "${from}" is not in ${file} once`);
    source = source.replace(from, to);
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source, file);
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}
patchChunkSplitting();

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const escapeRoot = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Build output and the stand-in backend's database are not app sources.
config.resolver.blockList = [new RegExp(`^${escapeRoot}/(dist|dist-e2e[^/]*|server/data)/.*`)];

// The build-time hosts are inlined into transformed modules, and Metro's cache key does not
// include them: keep one cache per set of hosts so a build never ships another's addresses.
// The tree's own folder is in the key too: the router's list of routes is inlined the same way,
// and a second checkout (a baseline worktree) would otherwise build with the first one's routes.
const hostKey = crypto
  .createHash('sha1')
  .update([__dirname, ...['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_ANIMATION_URL', 'EXPO_PUBLIC_FILE_STORAGE_URL'].map((name) => process.env[name] ?? '')].join('|'))
  .digest('hex')
  .slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-vellumo-${hostKey}`) })];

// On the web some heavy, seldom used parts of libraries stay out of the question screen's
// script, each replaced for one importing file by a module of ours:
//  - the Markdown library's code block (syntax highlighting and a copy icon) is ours, drawing
//    plain code at once and the library's own block once its script has come (content/markdown/);
//    its editor, which the app never shows, is left out;
//  - the animation scrubber's pan comes from the browser's pointer (content/pointerPanGesture.tsx)
//    instead of the gesture library, which brings the animation library with it; the two then
//    come only with the comment sheet's script, whose bottom sheet needs them.
// The phones keep the libraries whole, in their one bundle.
const MARKDOWN_LIBRARY = path.join(path.dirname(require.resolve('@ronradtke/react-native-markdown-display/package.json')), 'dist');
const WEB_STAND_INS = new Map([
  [path.join(MARKDOWN_LIBRARY, 'lib/view/renderRules.js'), { moduleName: './FenceBlock', filePath: path.join(__dirname, 'content/markdown/OnDemandFenceBlock.tsx') }],
  [path.join(MARKDOWN_LIBRARY, 'index.js'), { moduleName: './lib/editor', filePath: path.join(__dirname, 'content/markdown/withoutEditor.ts') }],
  [path.join(__dirname, 'content/ScrubTrack.tsx'), { moduleName: 'react-native-gesture-handler', filePath: path.join(__dirname, 'content/pointerPanGesture.tsx') }],
]);
function resolveWebStandIns(resolveRequest) {
  return (context, moduleName, platform) => {
    const standIn = platform === 'web' ? WEB_STAND_INS.get(context.originModulePath) : undefined;
    if (standIn && standIn.moduleName === moduleName) return { type: 'sourceFile', filePath: standIn.filePath };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}
config.resolver.resolveRequest = resolveWebStandIns(config.resolver.resolveRequest);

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
