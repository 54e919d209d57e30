// Stand-ins for the two native view libraries, so that the math converter builds its React
// elements in plain Node for the benchmark. The elements are built exactly as in the app; only
// the component types behind them are these placeholders.
type Style = Record<string, unknown>;
type StyleInput = Style | StyleInput[] | null | undefined | false;

function flatten(style: StyleInput): Style | undefined {
  if (!style) return undefined;
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style;
}

export function Text(): null {
  return null;
}
export function View(): null {
  return null;
}
export function SvgXml(): null {
  return null;
}
export const StyleSheet = {
  create<T extends Record<string, Style>>(styles: T): T {
    return styles;
  },
  flatten,
};
export function SvgAst(): null {
  return null;
}
export function parse(): null {
  return null;
}
