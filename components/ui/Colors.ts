// The palette moved to theme/Colors; this name stays until every importer uses the theme.
export { Colors } from '@/theme/Colors';
