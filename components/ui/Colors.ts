// The palette moved to util/theme/Colors; this name stays until every importer uses the theme.
export { Colors } from '@/util/theme/Colors';
