// Text styles of the simple markup tags, and inline `style` attributes read as view styles.
import transform, { StyleTuple } from 'css-to-react-native';
import type { TextStyle } from 'react-native';

import { Markup } from '@/util/theme/roles';
import { TypeSize } from '@/util/theme/tokens';

const TAG_STYLES: Readonly<Record<string, TextStyle>> = {
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  mark: { backgroundColor: Markup.mark },
  small: { fontSize: TypeSize.markupSmall },
};

// Inline styles come from the server's content: only text properties, so markup can colour or
// emphasise text but not move it over the rest of the screen or blow it up to any size.
const INLINE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'letter-spacing',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
]);
const FONT_SIZE_MAX = 64;

/** The view style of a CSS declaration text; declarations it cannot read are left out. */
function inlineStyle(css: string | null | undefined): TextStyle {
  if (!css) return {};
  const style: TextStyle = {};
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!INLINE_PROPERTIES.has(property) || !value || /url\s*\(/i.test(value)) continue;
    try {
      Object.assign(style, transform([[property, value] as StyleTuple]));
    } catch {
      // An unreadable declaration is skipped, as a browser would.
    }
  }
  if (typeof style.fontSize === 'number' && !(style.fontSize > 0 && style.fontSize <= FONT_SIZE_MAX)) {
    delete style.fontSize;
  }
  return style;
}

/** The tag style overlaid with the inline style; inline properties win. */
export function elementStyle(tag: string, css: string | null | undefined): TextStyle {
  return { ...TAG_STYLES[tag], ...inlineStyle(css) };
}
