/*
 * Drives the on-demand code block through its load by hand: pending, failed, and already loaded by
 * an earlier block. Each test builds its own source through scriptOnTheLink, so no loaded script
 * carries over to the next test. It draws a block, settles the recorded promise inside act, and
 * then looks for the plain block's test id or for coloured runs. The library's real FenceBlock
 * serves as the loaded view, so the highlighting checked is the real one.
 */
import LibraryFenceBlock from '@ronradtke/react-native-markdown-display/dist/lib/view/FenceBlock';
import { styles as libraryStyles } from '@ronradtke/react-native-markdown-display/dist/lib/view/styles';
import { act, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fenceBlockFrom } from '@/content/markdown/OnDemandFenceBlock';
import { type HighlightedFenceView } from '@/content/markdown/highlightedFence';
import { onDemandModule } from '@/content/onDemandModule';

const CODE = 'const answer = 42;\nreturn answer;';

/** A highlighted block whose script arrives, or fails, when the test says. */
function scriptOnTheLink() {
  // One entry is added per call of the loader, so the length tells how many times the script was
  // asked for.
  const tries: { resolve: (view: HighlightedFenceView) => void; reject: (error: Error) => void }[] = [];
  const source = onDemandModule(() => new Promise<HighlightedFenceView>((resolve, reject) => tries.push({ resolve, reject })));
  return { source, tries, FenceBlock: fenceBlockFrom(source) };
}

/** The plain block, holding the code as one run of text, line breaks kept. */
function plainCode() {
  // getByText throws unless exactly one node matches, so code split over several runs fails here.
  // With whitespace collapsed, a line break could no longer be told from a space.
  return within(screen.getByTestId('markdown-fence-plain')).getByText(CODE, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
}

function draw(FenceBlock: ReturnType<typeof fenceBlockFrom>) {
  return render(<FenceBlock code={CODE} language="js" styles={StyleSheet.create(libraryStyles)} colorScheme="light" />);
}

/** The coloured runs of text in the drawn block, as [text, colour]. */
function colouredRuns(): [string, string][] {
  // Matching the host type 'Text' leaves out the component wrappers around it, which would list
  // the same run twice.
  return screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string')
    .map((node): [string, unknown] => [node.props.children as string, StyleSheet.flatten(node.props.style)?.color])
    .filter((run): run is [string, string] => typeof run[1] === 'string');
}

describe('the code block loaded on demand', () => {
  it('shows the whole code as plain text at once, then the highlighted block once its script is in', async () => {
    const { tries, FenceBlock } = scriptOnTheLink();
    draw(FenceBlock);

    expect(plainCode()).toBeOnTheScreen();
    expect(screen.getByText('js')).toBeOnTheScreen();
    expect(tries).toHaveLength(1);

    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => tries[0].resolve(LibraryFenceBlock));

    expect(screen.queryByTestId('markdown-fence-plain')).toBeNull();
    // Prism splits the code into tokens, the keyword coloured apart from the name.
    const runs = new Map(colouredRuns());
    // Without this check, an uncoloured keyword beside a coloured name would pass the comparison
    // below.
    expect(runs.get('const')).toBeDefined();
    expect(runs.get('const')).not.toBe(runs.get('answer'));
  });

  it('keeps the plain code when the load fails, and the next block asks again', async () => {
    const { tries, FenceBlock } = scriptOnTheLink();
    const first = draw(FenceBlock);
    await act(async () => tries[0].reject(new Error('offline')));

    expect(plainCode()).toBeOnTheScreen();
    first.unmount();

    draw(FenceBlock);
    // The second entry shows that the failed load was not kept as the answer.
    expect(tries).toHaveLength(2);
    await act(async () => tries[1].resolve(LibraryFenceBlock));
    expect(screen.queryByTestId('markdown-fence-plain')).toBeNull();
  });

  it('draws a later block highlighted at once, without asking again', async () => {
    const { tries, FenceBlock } = scriptOnTheLink();
    const first = draw(FenceBlock);
    await act(async () => tries[0].resolve(LibraryFenceBlock));
    first.unmount();

    draw(FenceBlock);
    // Nothing is awaited after drawing, so the highlighted view must be there from this render on.
    expect(screen.queryByTestId('markdown-fence-plain')).toBeNull();
    expect(colouredRuns().length).toBeGreaterThan(1);
    expect(tries).toHaveLength(1);
  });
});
