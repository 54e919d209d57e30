// The TeX-to-SVG engine, configured once per process and shared by every conversion.
// Building the processors costs several times the typesetting of a short formula, and a fresh
// TeX processor per conversion leaks for the life of the process, so both processors are made
// once and the TeX processor is put back into its freshly built state before every conversion
// (`resetTexState`): user macros, environments, colours, tag forms, labels and counters.
import { decode } from 'html-entities';
import { LiteDocument } from 'mathjax-full/js/adaptors/lite/Document.js';
import { LiteElement, LiteNode } from 'mathjax-full/js/adaptors/lite/Element.js';
import { LiteParser } from 'mathjax-full/js/adaptors/lite/Parser.js';
import { LiteText } from 'mathjax-full/js/adaptors/lite/Text.js';
import { liteAdaptor, LiteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { Handler } from 'mathjax-full/js/core/Handler.js';
import { MathDocument } from 'mathjax-full/js/core/MathDocument.js';
import { MathItem } from 'mathjax-full/js/core/MathItem.js';
import { Property } from 'mathjax-full/js/core/Tree/Node.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';
import ParseOptions from 'mathjax-full/js/input/tex/ParseOptions.js';
import { ColorModel } from 'mathjax-full/js/input/tex/color/ColorUtil.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { TeXFont } from 'mathjax-full/js/output/svg/fonts/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { SafeHandler } from 'mathjax-full/js/ui/safe/SafeHandler.js';
import { SafeMethods } from 'mathjax-full/js/ui/safe/SafeMethods.js';
import { Safe } from 'mathjax-full/js/ui/safe/safe.js';

import { escapeXml } from './svgMarkup';
import { FORMULAS_MAX, FormulaLimitError, NODES_MAX, TEXT_MAX_LENGTH, formulaLimitProblem } from './texLimits';
import { clearUnicodeFonts, unicodeMacro } from './unicodeCommand';

type N = LiteElement;
type T = LiteText;
type D = LiteDocument;
type Item = MathItem<N, T, D>;
type Doc = MathDocument<N, T, D> & {
  compileError(math: Item, err: Error): void;
  typesetError(math: Item, err: Error): void;
};

const DOCUMENT_TAGS = new Set(['html', 'head', 'body']);

/**
 * Reads the text with the complete table of character references (the stock reader throws on
 * names outside its small table, which loses the whole text) and escapes every attribute value
 * when markup is written (the stock writer leaves `"` in href, style and src).
 */
class EscapingLiteParser extends LiteParser {
  public static CDATA_ATTR: { [name: string]: boolean } = {};

  protected addText(adaptor: LiteAdaptor, node: LiteElement, text: string): LiteText {
    return adaptor.append(node, adaptor.text(decode(text, { level: 'html5', scope: 'body' }))) as LiteText;
  }

  protected addAttributes(adaptor: LiteAdaptor, node: LiteElement, attributes: string[]): void {
    for (let i = 0; i + 4 < attributes.length; i += 5) {
      const value = attributes[i + 2] || attributes[i + 3] || attributes[i + 4] || '';
      adaptor.setAttribute(node, attributes[i + 1], decode(value, { level: 'html5', scope: 'attribute' }));
    }
  }

  public protectAttribute(text: string): string {
    return escapeXml(String(text));
  }

  /**
   * A fragment has no document structure of its own: `<html>`, `<head>` and `<body>` in a text
   * are dropped (the stock reader rebuilt the document around them, losing the text or looping).
   */
  protected openTag(adaptor: LiteAdaptor, node: LiteElement, tag: string, parts: string[]): LiteElement {
    const kind = /^<([^\s/>]*)/.exec(tag)?.[1].toLowerCase() ?? '';
    if (DOCUMENT_TAGS.has(kind)) return node;
    return super.openTag(adaptor, node, tag, parts);
  }

  /**
   * A closing tag closes the nearest open element of its kind. One with no such element open
   * (a typo such as `be</i> real`) is dropped, as a browser does, and `</br>` is a line break
   * there too; the stock walk ran past the body and lost the whole text.
   */
  protected closeTag(adaptor: LiteAdaptor, node: LiteElement, tag: string): LiteElement {
    const kind = tag.slice(2, tag.length - 1).trim().toLowerCase();
    if (DOCUMENT_TAGS.has(kind)) return node;
    if (kind === 'br') {
      adaptor.append(node, adaptor.node('br'));
      return node;
    }
    for (let open: LiteElement | null = node; open && open.kind !== 'body'; open = adaptor.parent(open)) {
      if (open.kind === kind) return adaptor.parent(open) ?? node;
    }
    return node;
  }
}

export const TEX_PACKAGES: readonly string[] = AllPackages.filter((name) => name !== 'setoptions')
  .slice()
  .sort();

const TEX_OPTIONS = {
  packages: TEX_PACKAGES as string[],
  inlineMath: [
    ['$', '$'],
    ['\\(', '\\)'],
  ],
  displayMath: [
    ['$$', '$$'],
    ['\\[', '\\]'],
  ],
  processEscapes: true,
};

/**
 * The stock filter crashes on the numeric sizes that `\large` and friends set inside `\text`
 * (it calls `match` on a number), which would turn such formulas into errors. Numbers are the
 * engine's own relative sizes, not content: they pass within a sane range.
 */
class NumericSizeSafe extends Safe<N, T, D> {
  constructor(document: MathDocument<N, T, D>, options: Record<string, unknown>) {
    super(document, options);
    this.filterMethods = {
      ...this.filterMethods,
      filterFontSize(safe, size) {
        if (typeof size === 'number') return size > 0 && size <= 10 ? size : (null as unknown as Property);
        // A bare number (`mathsize=2`) is a multiple of the surrounding size, as an em length is.
        const text = /^\s*(?:\d+\.?\d*|\.\d+)\s*$/.test(String(size)) ? `${String(size).trim()}em` : (size as string);
        return SafeMethods.filterFontSize.call(this, safe, text) as Property;
      },
    };
  }
}

/**
 * Links, classes and ids stay closed. Styles pass the engine's own style filter (colours,
 * borders, padding within bounds): they only turn into fills, strokes and frames of the svg,
 * which the allowlist in svgMarkup.ts cleans again. Font sizes may span TeX's own range, \tiny
 * (0.5) to \Huge (2.49).
 */
const SAFE_OPTIONS = {
  allow: { URLs: 'none', classes: 'none', cssIDs: 'none', styles: 'safe' },
  styleLengths: { fontSize: [0.5, 2.49] },
};

const GLOBAL_CACHE_ID = 'MJX-SVG-global-cache';

// Private engine members that the reset reaches; typed here once.
interface ParseMapInternals {
  map: Map<string, unknown>;
  add(symbol: string, object: unknown): void;
  remove(symbol: string): void;
}
interface PrioritizedItems<I> extends Iterable<{ item: I; priority: number }> {
  remove(item: I): void;
}
interface SubHandlerInternals {
  _configuration: PrioritizedItems<unknown>;
}
interface HandlersInternals {
  keys(): IterableIterator<string>;
  get(name: string): SubHandlerInternals | undefined;
}
interface TagsInternals {
  configuration: ParseOptions;
}
interface TexInternals {
  parseOptions: ParseOptions;
  postFilters: PrioritizedItems<unknown>;
  preFilters: { add(filter: (data: { math: Item }) => void, priority: number): void };
}
interface SvgInternals {
  fontCache: { nextID: number };
  unknownCache: Map<string, unknown>;
  svgStyles: N | null;
}

interface Snapshot {
  /** Each symbol map with its entries as built. */
  maps: Map<ParseMapInternals, Map<string, unknown>>;
  dirty: Set<ParseMapInternals>;
  options: { owner: Record<string, unknown>; key: string; value: Record<string, unknown> }[];
  parseOptions: ParseOptions[];
  tagClasses: Map<ParseOptions, new () => TagsInternals>;
}

export interface Engine {
  adaptor: LiteAdaptor;
  tex: TeX<N, T, D>;
  svgLocal: SVG<N, T, D>;
  svgNone: SVG<N, T, D>;
  /** The HTML handler inside its safe filter, registered once on the adaptor. */
  handler: Handler<N, T, D>;
  /** Whether the safe filter's step is already on the input processor. */
  safeFilterKept: boolean;
  snapshot: Snapshot;
}

let engine: Engine | null = null;
/** Node creations of the formula being parsed, for the work cap. */
let nodesInFormula = 0;
/** Counts documents typeset, so tests and the benchmark can see cache hits. */
let typesetCount = 0;

export function getTypesetCount(): number {
  return typesetCount;
}

/**
 * Texts that take the engine through the paths most formulas use (an inline equation, a
 * fraction with a root, a display), typeset once each before any question asks: the first
 * typesetting of each kind compiles the engine's code for it, which on a slow phone made the
 * first question's formulas cost several times what later ones do.
 */
export const WARM_UP_TEXTS: readonly string[] = [
  String.raw`\(x\)`,
  String.raw`\(x^2 - 5x + 6 = 0\)`,
  String.raw`\(\frac{-b \pm \sqrt{b^2 - 4ac}}{2a} \neq \alpha_1\)`,
  String.raw`$$(x - 2)(x - 3) = x \cdot x - 3x$$`,
];

/**
 * The engine's warm-up, in steps short enough for an idle moment each on a slow phone: its font
 * tables, its processors, then each sample formula read and laid out in two steps. What the
 * samples produce is thrown away and not counted as the app's typesetting; a formula the app
 * typesets between the two steps of a sample leaves that sample's second step undone.
 */
export function warmUpSteps(): (() => void)[] {
  const steps: (() => void)[] = [() => void texFont(), () => void getEngine()];
  for (const text of WARM_UP_TEXTS) {
    let doc: Doc | undefined;
    let countAtRead = -1;
    steps.push(
      () => {
        const current = getEngine();
        resetTexState(current);
        countAtRead = typesetCount;
        doc = createDocument(current, text, true, () => undefined);
        doc.findMath();
        doc.compile();
      },
      () => {
        if (doc && countAtRead === typesetCount) {
          doc.getMetrics();
          doc.typeset();
        }
        doc = undefined;
      },
    );
  }
  // A warm-up that fails costs the first formula its speed, nothing else.
  return steps.map((step) => () => {
    try {
      step();
    } catch {
      // the formula's own typesetting reports what is wrong with the engine
    }
  });
}

function parseMapsOf(parseOptions: ParseOptions): ParseMapInternals[] {
  const handlers = parseOptions.handlers as unknown as HandlersInternals;
  const maps: ParseMapInternals[] = [];
  for (const name of handlers.keys()) {
    for (const { item } of handlers.get(name)?._configuration ?? []) {
      const candidate = item as Partial<ParseMapInternals>;
      if (candidate.map instanceof Map && !maps.includes(candidate as ParseMapInternals)) {
        maps.push(candidate as ParseMapInternals);
      }
    }
  }
  return maps;
}

function cloneOptionObject(value: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] = inner && typeof inner === 'object' && !Array.isArray(inner) && !(inner instanceof RegExp)
      ? cloneOptionObject(inner as Record<string, unknown>)
      : Array.isArray(inner) ? inner.slice() : inner;
  }
  return copy;
}

/** The main parser's options and, when the package is loaded, the text-mode parser's. */
function parserOptionsOf(tex: TeX<N, T, D>): ParseOptions[] {
  const main = tex.parseOptions;
  const textData = main.packageData.get('textmacros') as { parseOptions: ParseOptions } | undefined;
  return textData ? [main, textData.parseOptions] : [main];
}

/**
 * Records everything of the TeX processor that content can change. The symbol maps are the
 * engine's only store of definitions (\def, \let, \newcommand, \newenvironment,
 * \DeclareMathOperator, \DeclarePairedDelimiter) and are changed only through `add` and
 * `remove`, which are wrapped here to mark the map dirty.
 */
function takeSnapshot(tex: TeX<N, T, D>): Snapshot {
  const parseOptions = parserOptionsOf(tex);
  const dirty = new Set<ParseMapInternals>();
  const maps: Snapshot['maps'] = new Map();
  for (const options of parseOptions) {
    for (const map of parseMapsOf(options)) {
      if (maps.has(map)) continue;
      maps.set(map, new Map(map.map));
      const add = map.add.bind(map);
      const remove = map.remove.bind(map);
      map.add = (symbol, object) => {
        dirty.add(map);
        add(symbol, object);
      };
      map.remove = (symbol) => {
        dirty.add(map);
        remove(symbol);
      };
    }
  }
  const shared = tex.parseOptions.options as Record<string, unknown>;
  const options: Snapshot['options'] = [];
  for (const [key, value] of Object.entries(shared)) {
    if (value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof RegExp)) {
      options.push({ owner: shared, key, value: cloneOptionObject(value as Record<string, unknown>) });
    }
  }
  const tagClasses = new Map<ParseOptions, new () => TagsInternals>();
  for (const options of parseOptions) {
    tagClasses.set(options, options.tags.constructor as new () => TagsInternals);
  }
  return { maps, dirty, options, parseOptions, tagClasses };
}

/** Puts the TeX processor back into the state it had when it was built. */
function resetTexState(current: Engine): void {
  const { snapshot } = current;
  for (const map of snapshot.dirty) {
    const entries = snapshot.maps.get(map);
    if (entries) map.map = new Map(entries);
  }
  snapshot.dirty.clear();
  for (const { owner, key, value } of snapshot.options) {
    owner[key] = cloneOptionObject(value);
  }
  for (const options of snapshot.parseOptions) {
    const Tags = snapshot.tagClasses.get(options);
    if (!Tags) continue;
    const tags = new Tags();
    tags.configuration = options;
    options.tags = tags as unknown as ParseOptions['tags'];
    options.clear();
  }
  clearUnicodeFonts();
  const color = current.tex.parseOptions.packageData.get('color') as { model: ColorModel } | undefined;
  if (color) color.model = new ColorModel();
  for (const svg of [current.svgLocal, current.svgNone]) {
    const internals = svg as unknown as SvgInternals;
    internals.fontCache.nextID = 0;
    internals.unknownCache.clear();
  }
}

let font: TeXFont | null = null;

/** The SVG output's font tables, built once (a slice of the engine's set-up of its own). */
function texFont(): TeXFont {
  font ??= new TeXFont();
  return font;
}

function buildEngine(): Engine {
  const adaptor = liteAdaptor();
  adaptor.parser = new EscapingLiteParser();
  const handler = SafeHandler(RegisterHTMLHandler(adaptor)) as Handler<N, T, D>;
  const tex = new TeX<N, T, D>(TEX_OPTIONS);
  const internals = tex as unknown as TexInternals;
  // Refuse a formula beyond the limits before it is parsed, and cap the parse's work.
  const parsers = parserOptionsOf(tex);
  const textParser = parsers[1] as ParseOptions | undefined;
  internals.preFilters.add(({ math }) => {
    nodesInFormula = 0;
    // The text-mode parser's lists are cleared by nobody else and would keep every \text parsed.
    textParser?.clear();
    const problem = formulaLimitProblem(math.math);
    if (problem) throw new FormulaLimitError(problem);
  }, -100);
  for (const options of parsers) {
    const nodeFactory = options.nodeFactory;
    const create = nodeFactory.create.bind(nodeFactory);
    nodeFactory.create = function countedCreate() {
      if (++nodesInFormula > NODES_MAX) throw new FormulaLimitError('work');
      // Passed on as they came: this runs for every node of every parse.
      return create.apply(nodeFactory, arguments as unknown as Parameters<typeof create>);
    };
  }
  (tex.parseOptions.handlers.retrieve('unicode') as unknown as ParseMapInternals).add('unicode', unicodeMacro);
  const font = texFont();
  const svgOptions = { mtextInheritFont: true, merrorInheritFont: true, font };
  const svgLocal = new SVG<N, T, D>({ ...svgOptions, fontCache: 'local' });
  const svgNone = new SVG<N, T, D>({ ...svgOptions, fontCache: 'none' });
  return { adaptor, tex, svgLocal, svgNone, handler, safeFilterKept: false, snapshot: takeSnapshot(tex) };
}

export function getEngine(): Engine {
  engine ??= buildEngine();
  return engine;
}

/**
 * The safe filter adds its sanitizing step to the input processor with every new document;
 * with a shared processor only the first one may stay, or the steps pile up without end.
 */
function keepOneSafeFilter(current: Engine, before: Set<unknown>): void {
  const filters = (current.tex as unknown as TexInternals).postFilters;
  const added = [...filters].map(({ item }) => item).filter((item) => !before.has(item));
  for (const item of current.safeFilterKept ? added : added.slice(1)) filters.remove(item);
  current.safeFilterKept = true;
}

/**
 * The text is read as an HTML fragment, where `<x` opens a tag: inside a formula every `<` that
 * does not begin one of the simple markup tags is written as `&lt;` so that `$0<x<1$` reaches
 * the engine whole.
 */
const MARKUP_TAG = /^<(?:!--|\/?(?:b|strong|i|em|u|ins|s|del|mark|small|cite|dfn|span|br|sub|sup|p|div)(?:\s+[a-zA-Z-]+(?:="[^"]*"|='[^']*')?)*\s*\/?>)/i;

export function protectLessThanInMath(text: string, tex: TeX<N, T, D>): string {
  if (!text.includes('<')) return text;
  const found = tex.findMath([text]);
  if (found.length === 0) return text;
  let out = '';
  let at = 0;
  for (const item of found) {
    const start = item.start.n ?? 0;
    const end = item.end.n ?? start;
    if (start < at) continue;
    out += text.slice(at, start);
    const region = text.slice(start, end);
    out += region.replace(/</g, (lt, offset: number) => (MARKUP_TAG.test(region.slice(offset)) ? lt : '&lt;'));
    at = end;
  }
  return out + text.slice(at);
}

/**
 * A `<` with no `>` before the next `<` opens no tag that could ever end: read as markup it
 * would swallow the rest of the text ("p<q holds" losing "q holds"), so it is written as text.
 */
export function protectUnclosedLessThan(text: string): string {
  return text.includes('<') ? text.replace(/<(?![^<]*>)/g, '&lt;') : text;
}

export interface TypesetResult {
  adaptor: LiteAdaptor;
  body: N;
  /** Why formulas (or the whole text) were refused by the limits; empty when none was. */
  refused: string[];
}

/** The TeX source (without delimiters) of each typeset formula, keyed by its math container. */
const formulaSources = new WeakMap<LiteNode, string>();

export function formulaSourceOf(container: LiteNode): string | undefined {
  return formulaSources.get(container);
}

function plainBody(adaptor: LiteAdaptor, text: string): N {
  return adaptor.node('body', {}, [adaptor.text(text)]);
}

function sourceText(item: Item): string {
  return item.start.delim + item.math + item.end.delim;
}

/**
 * Typesets one text and returns its document body. A formula that exceeds the limits or whose
 * typesetting throws is replaced by its source as plain text; a text beyond the limits is
 * returned as one text node. Never throws: a text the engine cannot read at all is returned
 * whole as plain text, so one typo in a question bank cannot take a screen down.
 */
export function typesetText(text: string, fontCache: boolean): TypesetResult {
  try {
    return typesetUnguarded(text, fontCache);
  } catch (error) {
    console.error('Math conversion error:', error);
    const { adaptor } = getEngine();
    return { adaptor, body: plainBody(adaptor, text), refused: ['unreadable'] };
  }
}

/** A document of `text` with the app's options; refusals and crashes are told to `onError`. */
function createDocument(current: Engine, text: string, fontCache: boolean, onError: (math: Item, err: Error) => void): Doc {
  const { tex } = current;
  const svg = fontCache ? current.svgLocal : current.svgNone;
  const filtersBefore = new Set([...(tex as unknown as TexInternals).postFilters].map(({ item }) => item));
  // Straight to the handler: the general entry point reads the text twice to pick a handler.
  const doc = current.handler.create(protectUnclosedLessThan(protectLessThanInMath(text, tex)), {
    InputJax: tex,
    OutputJax: svg,
    safeOptions: SAFE_OPTIONS,
    SafeClass: NumericSizeSafe,
    // TeX errors are shown by the engine itself; these two see only refusals and crashes.
    compileError: (d: Doc, math: Item, err: Error) => {
      onError(math, err);
      d.compileError(math, err);
    },
    typesetError: (d: Doc, math: Item, err: Error) => {
      onError(math, err);
      d.typesetError(math, err);
    },
  }) as unknown as Doc;
  keepOneSafeFilter(current, filtersBefore);
  return doc;
}

function typesetUnguarded(text: string, fontCache: boolean): TypesetResult {
  const current = getEngine();
  const { adaptor } = current;
  if (text.length > TEXT_MAX_LENGTH) {
    return { adaptor, body: plainBody(adaptor, text), refused: ['text length'] };
  }
  resetTexState(current);
  typesetCount++;
  const failed = new Map<Item, Error>();
  const onError = (math: Item, err: Error) => {
    failed.set(math, err);
  };
  const doc = createDocument(current, text, fontCache, onError);
  const svg = fontCache ? current.svgLocal : current.svgNone;
  const body = adaptor.body(doc.document);
  doc.findMath();
  const found = [...doc.math];
  if (found.length > FORMULAS_MAX) {
    return { adaptor, body: plainBody(adaptor, text), refused: ['formula count'] };
  }
  doc.render();
  const refused: string[] = [];
  for (const item of found) {
    const root = item.typesetRoot as N | null;
    if (!root) continue;
    const error = failed.get(item);
    if (error) {
      if (error instanceof FormulaLimitError) refused.push(error.message);
      if (adaptor.parent(root)) adaptor.replace(adaptor.text(sourceText(item)), root);
    } else {
      formulaSources.set(root, item.math);
    }
  }
  if (found.length === 0) {
    const sheet = (svg as unknown as SvgInternals).svgStyles;
    if (sheet && adaptor.parent(sheet)) adaptor.remove(sheet);
    const globalCache = adaptor.elementById(body, GLOBAL_CACHE_ID);
    if (globalCache) adaptor.remove(globalCache);
  }
  return { adaptor, body, refused };
}
