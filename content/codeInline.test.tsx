/*
 * Renders Markdown with a chess position in an inline code span, and checks that it comes out as a
 * single text run with a background but no border or padding.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MarkdownSegment } from '@/content/MarkdownSegment';

const FEN = 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq g3 0 2';

describe('inline code', () => {
  it('is one run of text with one background and no box of its own', () => {
    render(<MarkdownSegment content={`Position \`FEN: ${FEN}\` after two moves.`} />);

    const runs = screen.getAllByTestId('markdown-code');
    expect(runs).toHaveLength(1);
    expect(runs[0]).toHaveTextContent(`FEN: ${FEN}`);
    const look = StyleSheet.flatten(runs[0]?.props.style);
    expect(look.backgroundColor).toBeTruthy();
    // A border or padding boxes each wrapped line apart.
    for (const property of ['borderWidth', 'padding', 'paddingHorizontal', 'paddingVertical'] as const) {
      // A property the style leaves out counts as 0 here.
      expect(look[property] ?? 0).toBe(0);
    }
  });
});
