import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import AboutScreen from '@/routes/(protected)/about';
import { CONTACT_EMAIL, POSTAL_ADDRESS_LINES, WEBSITE_URL } from '@/util/config';

let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('footer year', () => {
  // The dates are built from local parts, so the two seconds around New Year fall in 2025 and 2026
  // in whatever time zone the tests run.
  it.each([
    [new Date(2025, 11, 31, 23, 59, 59), '2025'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026'],
  ])('on %s the footer shows %s', (now, year) => {
    jest.useFakeTimers({ now });
    render(<AboutScreen />);
    expect(screen.getByTestId('about-copyright')).toHaveTextContent(`© ${year} Vellumo. All rights reserved.`);
  });

  it('is read again when the page is drawn again after midnight', () => {
    jest.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 59) });
    render(<AboutScreen />);
    jest.setSystemTime(new Date(2026, 0, 1, 0, 0, 1));
    screen.rerender(<AboutScreen />);
    expect(screen.getByTestId('about-copyright')).toHaveTextContent(/2026/);
  });
});

describe('links', () => {
  it.each([
    ['the e-mail row', 'about-email', `mailto:${CONTACT_EMAIL}`],
    ['the website row', 'about-website', WEBSITE_URL],
    ['"Privacy Policy"', 'about-privacy', `${WEBSITE_URL}/privacy`],
  ])('%s opens exactly one link', (_name, testID, url) => {
    render(<AboutScreen />);
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole call list checks the address and the number of calls at once.
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(screen.getByText('Key Features')).toBeTruthy();
  });

  it('the postal address is shown and cannot be pressed', () => {
    render(<AboutScreen />);
    for (const line of POSTAL_ADDRESS_LINES) fireEvent.press(screen.getByText(line));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('link')).toHaveLength(3);
  });

  it('says nothing when no application can open the link', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openURL.mockRejectedValue(new Error('No app to open mailto:'));
    render(<AboutScreen />);
    fireEvent.press(screen.getByTestId('about-email'));
    // The rejection reaches the screen's handler in a microtask, so the test yields once before
    // looking at the log.
    await Promise.resolve();
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Error opening link:', expect.any(Error));
  });
});
