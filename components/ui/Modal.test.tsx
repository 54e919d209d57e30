/*
 * Checks what the modal renders from its props: the order and handlers of its two actions, the
 * colours of each primary variant, and the absence of buttons or of all content when actions or
 * visibility are missing. Every test spreads the same base props and overrides what it examines.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Modal } from '@/components/ui/Modal';

const base = { isVisible: true, onClose: jest.fn(), title: 'Delete Comment', description: 'Are you sure?' };

describe('Modal', () => {
  it('shows the secondary action first, then the primary one, and runs each', () => {
    const primary = jest.fn();
    const secondary = jest.fn();
    render(
      <Modal
        {...base}
        primaryAction={{ label: 'Delete', onPress: primary, icon: 'trash-outline', variant: 'danger' }}
        secondaryAction={{ label: 'Cancel', onPress: secondary }}
      />,
    );
    const buttons = screen.getAllByRole('button');
    // Queries return elements in tree order, so comparing the labels as a list checks the buttons'
    // order as well as their presence.
    expect(buttons.map((button) => within(button).getByText(/Delete|Cancel/).props.children)).toEqual(['Cancel', 'Delete']);
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(primary).toHaveBeenCalledTimes(1);
    expect(secondary).toHaveBeenCalledTimes(1);
    // Index 1 is the primary action, as the order above established. Flattening merges nested
    // style arrays into one object, with later values winning.
    expect(StyleSheet.flatten(buttons[1].props.style).backgroundColor).toBe('#DC2626');
  });

  // The last row passes no variant and expects the grey fill with black text, so leaving it out is
  // not the same as 'primary'.
  it.each([
    ['danger', '#DC2626', '#FFFFFF'],
    ['primary', '#F59E0B', '#FFFFFF'],
    [undefined, '#f0f0f0', '#000'],
  ] as const)('primary action with variant %s', (variant, fill, label) => {
    render(<Modal {...base} primaryAction={{ label: 'OK', onPress: jest.fn(), variant }} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('OK').props.style).color).toBe(label);
  });

  it('with no actions shows only title and description', () => {
    render(<Modal {...base} />);
    expect(screen.getByText('Delete Comment')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    // The query form returns an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows nothing while not visible', () => {
    render(<Modal {...base} isVisible={false} />);
    expect(screen.queryByText('Delete Comment')).toBeNull();
  });
});
