// The app's palette: seven named colours, fixed by the product.
export const Colors = {
  primary: '#034098',
  background: '#DDD',
  cardBackground: '#EFEFEF',
  text: '#11181C',
  // Darker than the first '#889' so secondary text reads at 4.5:1 on every background it is used on.
  textSecondary: '#676778',
  border: '#d8d8d8',
  error: '#EF4444',
} as const;
