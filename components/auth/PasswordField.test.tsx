/*
 * Exercises PasswordField together with the real FormField and eye button, finding elements by the
 * ids and accessible names they build. It covers the autofill hints, the visibility switch, the
 * toggle's id, and the passing on of text and message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField } from '@/components/auth/PasswordField';

/**
 * The value stays "secret" whatever is typed, since the mock feeds nothing back. An error is set
 * every time, which the last test relies on.
 */
function renderField(purpose: 'current' | 'new') {
  const onChangeText = jest.fn();
  render(
    <PasswordField testID="pw" purpose={purpose} label="Password" value="secret" onChangeText={onChangeText} error="Password is required" />,
  );
  return { onChangeText };
}

describe('PasswordField', () => {
  it.each([
    ['current', 'current-password', 'password'],
    ['new', 'new-password', 'newPassword'],
  ] as const)('a %s password gets the autofill hints %s / %s', (purpose, autoComplete, textContentType) => {
    renderField(purpose);
    const input = screen.getByTestId('pw');
    expect(input).toHaveProp('autoComplete', autoComplete);
    expect(input).toHaveProp('textContentType', textContentType);
    expect(input).toHaveProp('autoCapitalize', 'none');
    expect(input).toHaveProp('autoCorrect', false);
  });

  it('hides the text until the eye button shows it, and hides it again', () => {
    renderField('current');
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
    // The button is found by its spoken name, so finding "Hide password" afterwards also proves
    // that the label changed with the state.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('pw-toggle-eye-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
  });

  // Passing undefined triggers the default parameter, which builds "pw-toggle" from the field's id
  // "pw".
  it.each([
    [undefined, 'pw-toggle'],
    ['reset-password-toggle', 'reset-password-toggle'],
  ])('with toggle id %s, the eye button is %s', (toggleTestID, expected) => {
    render(<PasswordField testID="pw" purpose="new" label="Password" value="" onChangeText={jest.fn()} toggleTestID={toggleTestID} />);
    expect(screen.getByTestId(expected)).toBeOnTheScreen();
  });

  it('passes typing and its message through', () => {
    const { onChangeText } = renderField('new');
    fireEvent.changeText(screen.getByTestId('pw'), 'typed');
    expect(onChangeText).toHaveBeenCalledWith('typed');
    // FormField forms this id by adding "-error" to the testID it was given.
    expect(screen.getByTestId('pw-error')).toHaveTextContent('Password is required');
  });
});
