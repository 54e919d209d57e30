// The about and not-found pages follow the device's light or dark setting: each draws its texts
// and grounds from the scheme the device reports.
import { render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, type ColorSchemeName } from 'react-native';

import AboutScreen from '@/routes/(protected)/about';

let mockScheme: ColorSchemeName = 'light';

// The device's setting, as React Native reports it; everything from the name of the scheme to the
// drawn colours is the app's own.
jest.mock('@/util/theme/useSchemeColors', () => ({
  useSchemeColors: () => require('@/util/theme/schemes').schemeColors(mockScheme),
}));

beforeEach(() => {
  mockScheme = 'light';
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOfText = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the about page', () => {
  it.each([
    ['light', '#11181C', '#034098', '#676778', undefined],
    ['dark', '#ECEDEE', '#8DB4F0', '#A0A0AA', '#FFFFFF'],
  ] as const)('in %s mode: text %s, headings %s, footer %s, logo plate %s', (mode, text, accent, muted, plate) => {
    mockScheme = mode;
    render(<AboutScreen />);
    expect(colourOfText(/^Welcome to Vellumo/)).toBe(text);
    expect(colourOfText('Key Features')).toBe(accent);
    expect(colourOfText('Privacy Policy')).toBe(accent);
    expect(styleOf('about-copyright').color).toBe(muted);
    expect(styleOf('about-logo-ground')?.backgroundColor).toBe(plate);
  });
});

describe('the not-found screen', () => {
  it.each([
    ['light', '#FFFFFF', '#11181C'],
    ['dark', '#151718', '#ECEDEE'],
  ] as const)('in %s mode: ground %s, title %s, the link in one colour for both', async (mode, ground, title) => {
    mockScheme = mode;
    renderRouter({ index: () => null, '+not-found': require('@/routes/+not-found').default }, { initialUrl: '/no/such/place' });
    await screen.findByTestId('not-found');
    expect(styleOf('not-found').backgroundColor).toBe(ground);
    expect(colourOfText("This screen doesn't exist.")).toBe(title);
    expect(colourOfText('Go to home screen!')).toBe('#0a7ea4');
  });
});
