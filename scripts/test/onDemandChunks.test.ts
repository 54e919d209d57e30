// The scripts fetched on demand keep what they share to themselves; any other pair of scripts
// leaves Expo's splitting to move it into the common one.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * The module under test is loaded as CommonJS, which an ES module can do only through a require
 * made this way.
 */
const require = createRequire(import.meta.url);
const { bothOnDemand, isOnDemand } = require('../onDemandChunks.js') as {
  bothOnDemand: (chunk: Chunk, other: Chunk) => boolean;
  isOnDemand: (chunk: Chunk) => boolean;
};

/**
 * Only the part of a bundler chunk that these tests fill in: the files it starts from.
 */
interface Chunk {
  entries: Set<{ path: string }>;
}
/**
 * Makes a chunk with a single entry. The folder in front is invented, so a chunk has to be
 * recognised by its path inside the project and not by where the project lies.
 */
const chunkOf = (path: string): Chunk => ({ entries: new Set([{ path: `/work/app/${path}` }]) });

const QUESTION = chunkOf('routes/(protected)/question.tsx');
const FENCE = chunkOf('content/markdown/highlightedFenceEntry.ts');
const PLAYER = chunkOf('content/lottie/DotLottiePlayer.tsx');
const SHEET = chunkOf('components/comments/commentSheetEntry.ts');
const SEARCH = chunkOf('routes/(protected)/index.tsx');

describe('the scripts fetched on demand', () => {
  // The rows expecting false include near misses: the comment sheet component beside its entry
  // file, and the block that loads the highlighted one beside that one's entry. A looser match on
  // folder or topic would wrongly take them in.
  for (const [name, chunk, expected] of [
    ["the question screen's", QUESTION, true],
    ['the mistake book', chunkOf('routes/(protected)/mistakes.tsx'), true],
    ["the TeX engine's", chunkOf('content/math/mathEngineEntry.ts'), true],
    ["the highlighted code block's", FENCE, true],
    ["the animation player's", PLAYER, true],
    ["the comment sheet's", SHEET, true],
    ['the comment sheet itself, which that script starts from', chunkOf('components/CommentBottomSheet.tsx'), false],
    ["the search screen's", SEARCH, false],
    ['the code block that loads the highlighted one', chunkOf('content/markdown/OnDemandFenceBlock.tsx'), false],
  ] as const) {
    it(`${expected ? 'include' : 'leave out'} ${name}`, () => {
      assert.equal(isOnDemand(chunk), expected);
    });
  }

  it('keep shared modules to themselves only between two of them', () => {
    assert.equal(bothOnDemand(QUESTION, PLAYER), true);
    assert.equal(bothOnDemand(FENCE, QUESTION), true);
    assert.equal(bothOnDemand(SHEET, QUESTION), true);
    // One ordinary script is enough to make the answer false. SEARCH stands second here and first
    // in the next line, so neither position may be skipped.
    assert.equal(bothOnDemand(QUESTION, SEARCH), false);
    assert.equal(bothOnDemand(SEARCH, PLAYER), false);
  });
});
