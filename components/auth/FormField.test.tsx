import { render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { FormField } from '@/components/auth/FormField';

function field(error?: string, value = '') {
  return <FormField testID="email" label="Email" value={value} onChangeText={jest.fn()} error={error} />;
}

let announce: jest.SpyInstance;

beforeEach(() => {
  // React Native's jest setup already makes this a mock, which keeps its calls across tests.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  announce.mockClear();
});

describe('FormField on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it.each([
    ['a message', 'Enter a valid email', true, 'email-error'],
    ['no message', undefined, false, undefined],
    ['an empty message', '', false, undefined],
  ])('with %s, the input is marked and described accordingly', (_case, error, invalid, describedBy) => {
    render(field(error));
    const input = screen.getByLabelText('Email');
    expect(input.props['aria-invalid']).toBe(invalid);
    expect(input.props['aria-describedby']).toBe(describedBy);

    // The polite region is there either way, so a message appearing in it is announced.
    const region = screen.getByTestId('email-error-region');
    expect(region).toHaveProp('aria-live', 'polite');
    const message = within(region).queryByTestId('email-error');
    if (describedBy === undefined) {
      expect(message).toBeNull();
    } else {
      expect(message).toHaveTextContent(error ?? '');
      // The id the input points at is the message's own.
      expect(message).toHaveProp('nativeID', describedBy);
    }
  });
});

describe('FormField message announced directly', () => {
  it.each([
    ['ios', ['Enter your email', 'Enter a valid email']],
    ['android', []],
    ['web', []],
  ] as const)('on %s speaks each new message once', (os, spoken) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { rerender } = render(field());
    rerender(field('Enter your email'));
    // Typing re-renders the field with the same message: nothing new to say.
    rerender(field('Enter your email', 'a'));
    rerender(field('Enter a valid email', 'a'));
    rerender(field('Enter a valid email', 'ab'));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(spoken);
  });
});
