/*
 * Renders the button in its active, disabled and loading states and checks what each one draws,
 * whether a press gets through and what assistive technology is told. Colours and sizes are
 * compared as literal values, so a change to a theme token that the button uses shows up here as
 * well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/ui/Button';

/**
 * The button's style arrives as a nested list in which later entries win; flattening gives the
 * fill that is really drawn. Finding the button by name also checks that it has that name.
 */
function fillOf(label: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
}

describe('Button', () => {
  // The disabled fill is the active one at half opacity: #034098 is 3, 64, 152.
  it.each([
    ['active', {}, '#034098', true],
    ['disabled', { disabled: true }, 'rgba(3, 64, 152, 0.5)', false],
  ])('%s primary button', (_name, props, fill, pressable) => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} {...props}>Sign In</Button>);
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(fillOf('Sign In')).toBe(fill);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  it('while loading is inactive, busy and shows a spinner instead of the label, keeping its name', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} loading testID="submit">Sign In</Button>);
    // The name has to come from the accessibility label here, because the text that would
    // otherwise supply it is not drawn while loading.
    const button = screen.getByRole('button', { name: 'Sign In', busy: true, disabled: true });
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    // Matched exactly, so a further state key added to the button fails this test.
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('rgba(3, 64, 152, 0.5)');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The phones read accessibilityState, the web only aria-busy. On the phones Pressable folds
  // aria-busy into the state, so what the web gets is read from the props Pressable is handed.
  it.each([
    ['loading', true],
    ['idle', false],
  ])('while %s tells assistive technology it is busy: %s', (_state, loading) => {
    render(<Button loading={loading}>Sign In</Button>);
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState).toMatchObject({ busy: loading });
    // Searches component nodes as well as host ones, since the prop may not reach the host view
    // under its own name. The set folds repeated values into one and fails both when no node
    // carries the prop and when an idle button passes undefined instead of false.
    const given = screen.UNSAFE_root.findAll((node) => 'aria-busy' in node.props).map((node) => node.props['aria-busy']);
    expect(new Set(given)).toEqual(new Set([loading]));
  });

  // Both buttons are loading, so neither draws its children and a name can only come from the
  // label prop.
  it('takes a given name over its label, and a label that is not text gives none', () => {
    render(
      <>
        <Button accessibilityLabel="Send the answer" loading>Send</Button>
        <Button loading testID="icon"><Text>→</Text></Button>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Send the answer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // The arrow is wrapped in an element, so the button has no string to take a name from and
    // leaves the label unset.
    expect(screen.getByTestId('icon').props.accessibilityLabel).toBeUndefined();
  });

  it('defaults to a primary medium button', () => {
    render(<Button testID="b">Go</Button>);
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    // Padding and radius come from the medium size, while the minimum width belongs to every size.
    expect(style).toMatchObject({ backgroundColor: '#034098', paddingVertical: 12, paddingHorizontal: 20, borderRadius: 6, minWidth: 100 });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ fontSize: 16, fontWeight: '600' });
  });

  it('draws the secondary variant at its size', () => {
    render(<Button testID="b" variant="secondary" size="large">Go</Button>);
    // Naming a size and a variant together shows that the two are looked up independently.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({ backgroundColor: '#1A1A1A', paddingVertical: 16 });
  });
});
