// The UI kit's name for the palette, which lives in util/theme with the other tokens.
export { Colors } from '@/util/theme/Colors';
