// Turning a typeset formula into the svg text that the SVG view draws: an allowlist over the
// engine's svg (nothing that runs, links or fetches gets through, whatever the formula said),
// then the rewrites that fit the drawing to the text beside it.
import { LiteElement, LiteNode } from 'mathjax-full/js/adaptors/lite/Element.js';
import { LiteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';

const ELEMENTS = new Set([
  'svg', 'g', 'defs', 'path', 'use', 'rect', 'line', 'ellipse', 'circle', 'polygon', 'polyline', 'text',
]);
/** Dropped, keeping their content: a link keeps its text visible without being a link. */
const UNWRAPPED = new Set(['a']);

const ATTRIBUTES = new Set([
  'xmlns', 'xmlns:xlink', 'width', 'height', 'viewBox', 'preserveAspectRatio', 'role', 'focusable',
  'aria-hidden', 'transform', 'd', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry', 'points',
  'fill', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-linecap', 'stroke-linejoin', 'opacity',
  'fill-opacity', 'stroke-opacity', 'font-size', 'font-family', 'font-style', 'font-weight', 'text-anchor',
  'style', 'id', 'href', 'xlink:href',
]);
const STYLE_PROPERTIES = new Set(['vertical-align', 'min-width', 'font-family', 'font-style', 'font-weight']);
const SAFE_STYLE_VALUE = /^[-\w .,%'"]*$/;
const GLYPH_ID = /^MJX-[-\w.]+$/;
const LOCAL_URL = /^url\(\s*#[-\w.]+\s*\)$/i;

/** Text and attribute values as they may stand in markup. */
export function escapeXml(text: string): string {
  if (!/[&<>"]/.test(text)) return text;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function safeStyle(value: string): string | null {
  const kept = value
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return false;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      return STYLE_PROPERTIES.has(property) && SAFE_STYLE_VALUE.test(declaration.slice(colon + 1).trim());
    });
  return kept.length > 0 ? kept.join('; ') + ';' : null;
}

/** The attribute's value as it may be written, or null when the attribute must go. */
function safeAttribute(name: string, value: string): string | null {
  if (!ATTRIBUTES.has(name)) return null;
  if (name === 'href' || name === 'xlink:href') return /^#[-\w.]+$/.test(value) ? value : null;
  if (name === 'id') return GLYPH_ID.test(value) ? value : null;
  if (name === 'style') return safeStyle(value);
  // Path data and numbers, the bulk of every svg, hold neither a parenthesis nor a colon.
  if (!/[(:]/.test(value)) return value;
  if (/url\s*\(/i.test(value) && !LOCAL_URL.test(value.trim())) return null;
  if (/javascript:|expression\s*\(/i.test(value)) return null;
  return value;
}

function serializeNode(adaptor: LiteAdaptor, node: LiteNode, out: string[]): void {
  const kind = adaptor.kind(node);
  if (kind === '#text') {
    out.push(escapeXml(adaptor.value(node)));
    return;
  }
  if (kind.startsWith('#')) return;
  const element = node as LiteElement;
  if (UNWRAPPED.has(kind)) {
    for (const child of adaptor.childNodes(element)) serializeNode(adaptor, child, out);
    return;
  }
  if (!ELEMENTS.has(kind)) return;
  out.push('<', kind);
  for (const { name, value } of adaptor.allAttributes(element)) {
    const kept = safeAttribute(name, String(value));
    if (kept !== null) out.push(' ', name, '="', escapeXml(kept), '"');
  }
  out.push('>');
  for (const child of adaptor.childNodes(element)) serializeNode(adaptor, child, out);
  out.push('</', kind, '>');
}

/**
 * The inner markup of a math container, written from the allowlist. For the engine's ordinary
 * output this is the same text as the container's inner markup.
 */
export function safeInnerMarkup(adaptor: LiteAdaptor, container: LiteElement): string {
  const out: string[] = [];
  for (const child of adaptor.childNodes(container)) serializeNode(adaptor, child, out);
  return out.join('');
}

const SVG_START_TAG = /<svg\b[^>]*>/gi;
const SIZE_VALUE = '([\\d.]+)(?=(?:ex|px)")';

/** Width and height of the svg in its own units (ex for the engine), or null when unreadable. */
export function getScale(svg: string): { width: number; height: number } | null {
  const tags = (svg.match(SVG_START_TAG) ?? []).join('');
  const heights = [...tags.matchAll(new RegExp(`\\sheight="${SIZE_VALUE}`, 'g'))];
  if (heights.length === 0) return null;
  const lastHeight = heights[heights.length - 1];
  const widths = [...tags.matchAll(new RegExp(`\\swidth="${SIZE_VALUE}`, 'g'))].filter(
    (width) => (width.index ?? 0) < (lastHeight.index ?? 0),
  );
  if (widths.length === 0) return null;
  return { width: parseFloat(widths[widths.length - 1][1]), height: parseFloat(lastHeight[1]) };
}

function rewriteInSvgStartTags(svg: string, rewrite: (tag: string) => string): string {
  return svg.replace(SVG_START_TAG, rewrite);
}

function scaleAttribute(tag: string, name: string, value: number): string {
  // Only when more follows the attribute inside the tag, as the sizes are written by the engine.
  const pattern = new RegExp(`(\\s${name}=")[\\d.]+((?:ex|px)")(?=[^>])`, 'g');
  return tag.replace(pattern, (_match, before: string, unit: string) => before + String(value) + unit);
}

/** Writes the scaled width and height into every svg start tag, keeping the unit behind them. */
export function applyScale(svg: string, width: number, height: number): string {
  return rewriteInSvgStartTags(svg, (tag) => scaleAttribute(scaleAttribute(tag, 'height', height), 'width', width));
}

/** Every colour that follows the current colour takes `color`. */
export function applyColor(svg: string, color: string): string {
  return svg.replace(/currentColor/gi, color);
}

function removeFontFamily(svg: string): string {
  return svg.replace(/\s?font-family="[^"]*"/gi, '');
}

/** A zero size loses its unit: `width="0ex"` becomes `width="0"`. */
export function zeroSizes(svg: string): string {
  return rewriteInSvgStartTags(svg, (tag) =>
    tag.replace(/(\swidth=")0+[ep]?x?"/g, '$1' + '0"').replace(/(\sheight=")0+[ep]?x?"/g, '$1' + '0"'),
  );
}

export interface PreparedSvg {
  xml: string;
  width: number;
  height: number;
}

/**
 * A display formula with a tag is as wide as its line (`width="100%"`) so that the tag sits at
 * the right margin; its own width stands in its `min-width`. The row it is drawn in has no
 * width to fill, so it is drawn at that width, the tag right after the formula's margin.
 */
export function tagLineWidth(svg: string): string {
  return svg.replace(SVG_START_TAG, (tag) => {
    const minWidth = /min-width:\s*([\d.]+)ex/.exec(tag)?.[1];
    return minWidth ? tag.replace(/(\swidth=")100%"/, `$1${minWidth}ex"`) : tag;
  });
}

/** The formula's svg fitted to base size `s` and colour `c`, or null when its size cannot be read. */
export function prepareSvg(svg: string, s: number, c: string): PreparedSvg | null {
  svg = tagLineWidth(svg);
  const natural = getScale(svg);
  if (!natural) return null;
  const width = natural.width * s;
  const height = natural.height * s;
  let xml = removeFontFamily(svg);
  xml = applyScale(xml, width, height);
  xml = zeroSizes(xml);
  xml = applyColor(xml, c);
  return { xml, width, height };
}

/**
 * Glyph ids restart with every conversion and a cached conversion may be drawn twice, so on a
 * web page several svgs would define the same ids: each drawn formula gets its own.
 */
export function withDrawingIds(xml: string, drawing: number): string {
  return xml.replace(/(\sid="|href="#)MJX-/g, `$1MJX-${drawing}-`);
}
