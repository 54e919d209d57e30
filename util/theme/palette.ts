// Every colour value the app draws, each written once and named for what it looks like. Screens
// never read this table: they take the role tables (Colors, Ink, Fill, Feedback, ...) that pick
// from it, so one value serving several roles stays one value.
export const Palette = {
  white: '#FFFFFF',
  black: '#000',
  ink: '#11181C',
  slate: '#676778',
  graphite: '#1A1A1A',
  charcoal: '#3F4A54',
  steel: '#4A5160',
  grey555: '#555',
  grey666: '#666',
  silver: '#d8d8d8',
  mist: '#DDD',
  smoke: '#EFEFEF',
  cloud: '#f0f0f0',
  haze: '#E5E7EB',
  frost: '#EDEFF3',
  snow: '#F4F6FB',

  brandBlue: '#034098',
  brandBlueLight: '#8DB4F0',
  teal: '#0a7ea4',
  skyDeep: '#1F5F8B',

  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red400: '#f87171',
  tomato: '#f44336',
  alizarinDeep: '#A93226',
  coral: '#FF6B6B',

  green: '#4CAF50',
  green600: '#16A34A',
  green400: '#4ade80',
  green500: '#22c55e',

  amber: '#F59E0B',
  amberPale: '#FEF3C7',
  yellow300: '#fde047',
  saffron: '#FFB946',
  sunflower: '#FED766',

  nightGround: '#151718',
  nightText: '#ECEDEE',
  nightMuted: '#A0A0AA',

  /** The markup tag `mark`, and the default of a formula without a colour, as typed in content. */
  markYellow: 'yellow',
  namedBlack: 'black',
} as const;

/** Translucent layers: each a palette colour at one opacity. */
export const Translucent = {
  brandBlueHalf: 'rgba(3, 64, 152, 0.5)',
  brandBlueWash: 'rgba(3, 64, 152, 0.08)',
  graphiteHalf: 'rgba(26, 26, 26, 0.5)',
  blackHalf: 'rgba(0, 0, 0, 0.5)',
  whiteEdge: 'rgba(255, 255, 255, 0.35)',
  whiteClear: 'rgba(255,255,255,0)',
  skyTint: 'rgba(52, 152, 219, 0.1)',
  skyEdge: 'rgba(52, 152, 219, 0.3)',
  alizarinTint: 'rgba(231, 76, 60, 0.1)',
  alizarinEdge: 'rgba(231, 76, 60, 0.3)',
} as const;
