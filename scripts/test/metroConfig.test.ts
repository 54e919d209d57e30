// On the web the Markdown library's code block is ours (it loads the highlighted one on demand),
// its editor is left out, and the animation scrubber's pan is ours instead of the gesture
// library's; everything else, and every import on the phones, resolves as Metro would by itself.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const repository = path.join(import.meta.dirname, '..', '..');
/**
 * An ES module has no require of its own, and the Metro config is loaded through one.
 */
const require = createRequire(import.meta.url);
const config = require(path.join(repository, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const library = path.join(repository, 'node_modules/@ronradtke/react-native-markdown-display/dist');
const RENDER_RULES = path.join(library, 'lib/view/renderRules.js');
const ENTRY = path.join(library, 'index.js');
const OURS = path.join(repository, 'content/markdown/OnDemandFenceBlock.tsx');
const NO_EDITOR = path.join(repository, 'content/markdown/withoutEditor.ts');
const SCRUBBER = path.join(repository, 'content/ScrubTrack.tsx');
const POINTER_PAN = path.join(repository, 'content/pointerPanGesture.tsx');
const METRO_OWN = { type: 'sourceFile', filePath: 'as Metro resolves it' };

/**
 * Gives the config just two context fields: the file that holds the import and the resolver to
 * fall back on. Nothing is looked up on disk by the fallback, so a case tests the config's choice
 * alone.
 */
function resolve(origin: string, moduleName: string, platform: string) {
  const context = { originModulePath: origin, resolveRequest: () => METRO_OWN };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("Metro's resolution of the Markdown library", () => {
  // A replacement needs the right importing file, the right module name and the web platform
  // together; the rows expecting METRO_OWN each break one of these. The last row matters most: if
  // ./FenceBlock were replaced by name alone, the highlighted entry would be handed the on-demand
  // block in place of the highlighted one.
  for (const [what, origin, moduleName, platform, expected] of [
    ["the renderer's code block, on the web", RENDER_RULES, './FenceBlock', 'web', { type: 'sourceFile', filePath: OURS }],
    ["the library's editor, on the web", ENTRY, './lib/editor', 'web', { type: 'sourceFile', filePath: NO_EDITOR }],
    ["the renderer's code block, on a phone", RENDER_RULES, './FenceBlock', 'ios', METRO_OWN],
    ["the library's editor, on a phone", ENTRY, './lib/editor', 'android', METRO_OWN],
    ["another of the renderer's imports", RENDER_RULES, './util/openUrl', 'web', METRO_OWN],
    ['the same name from our own code (the highlighted block itself)', path.join(repository, 'content/markdown/highlightedFenceEntry.ts'), './FenceBlock', 'web', METRO_OWN],
  ] as const) {
    it(`resolves ${what}`, () => {
      assert.deepEqual(resolve(origin, moduleName, platform), expected);
    });
  }
});

describe("Metro's resolution of the gesture library", () => {
  // The module name is the same in each row, so only the importing file and the platform decide.
  // Replacing the library for all web imports would take it from the comment sheet, which needs
  // the real one.
  for (const [what, origin, platform, expected] of [
    ['for the scrubber, on the web', SCRUBBER, 'web', { type: 'sourceFile', filePath: POINTER_PAN }],
    ['for the scrubber, on a phone', SCRUBBER, 'ios', METRO_OWN],
    ['for the comment sheet, whose bottom sheet needs it, on the web', path.join(repository, 'components/CommentBottomSheet.tsx'), 'web', METRO_OWN],
  ] as const) {
    it(`resolves it ${what}`, () => {
      assert.deepEqual(resolve(origin, 'react-native-gesture-handler', platform), expected);
    });
  }
});
