// The app's palette: seven named colours, fixed by the product.
export const Colors = {
  primary: '#034098',
  background: '#DDD',
  cardBackground: '#EFEFEF',
  text: '#11181C',
  textSecondary: '#889',
  border: '#d8d8d8',
  error: '#EF4444',
} as const;
