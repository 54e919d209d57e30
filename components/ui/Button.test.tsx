import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/ui/Button';

function fillOf(label: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
}

describe('Button', () => {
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

  it('while loading is inactive, busy and shows a spinner instead of the label', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} loading testID="submit">Sign In</Button>);
    const button = screen.getByTestId('submit');
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('rgba(3, 64, 152, 0.5)');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('defaults to a primary medium button', () => {
    render(<Button testID="b">Go</Button>);
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style).toMatchObject({ backgroundColor: '#034098', paddingVertical: 12, paddingHorizontal: 20, borderRadius: 6, minWidth: 100 });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ fontSize: 16, fontWeight: '600' });
  });

  it('draws the secondary variant at its size', () => {
    render(<Button testID="b" variant="secondary" size="large">Go</Button>);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({ backgroundColor: '#1A1A1A', paddingVertical: 16 });
  });
});
