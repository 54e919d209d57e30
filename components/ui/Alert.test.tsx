/*
 * Renders the banner with and without a description and checks the single label that a screen
 * reader gets, along with the texts drawn on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { Alert } from '@/components/ui/Alert';

describe('Alert', () => {
  // The empty string and undefined both count as no description: the label then ends after the
  // title, without a trailing full stop.
  it.each([
    ['error', 'Unable to load question', 'Please try again.', 'error alert: Unable to load question. Please try again.'],
    ['error', 'Unable to load question', '', 'error alert: Unable to load question'],
    ['info', 'Heads up', undefined, 'info alert: Heads up'],
  ] as const)('%s alert "%s" with description %j', (type, title, description, label) => {
    render(<Alert type={type} title={title} description={description} />);
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe(label);
    expect(screen.getByText(title)).toBeTruthy();
    // An empty description must draw no Text at all, as an empty one would still bring its top
    // margin.
    if (!description) expect(screen.queryByText('', { exact: true })).toBeNull();
  });

  it('defaults to the info kind', () => {
    render(<Alert title="Note" />);
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe('info alert: Note');
  });
});
