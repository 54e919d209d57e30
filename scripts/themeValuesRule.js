// Lint rule `vellumo/theme-values`: colours and type sizes come from util/theme, by role, so a
// screen never writes a hex, rgb() or named colour or a bare font size of its own. Tests are left
// alone: they state the values the theme must draw.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^\s*(?:rgba?|hsla?)\s*\(/i;
/** A bare word in a colour's place is a CSS colour name ("white", "rebeccapurple"). */
const NAMED = /^[a-z]+$/i;
/** Words that are not a colour of the palette's kind. */
const NOT_A_COLOUR = new Set(['transparent', 'currentcolor', 'inherit', 'none']);
const COLOUR_KEY = /(?:^|[a-z])colou?rs?$/i;
const TEST_FILE = /\.test\.[jt]sx?$/;

const keyName = (node) => {
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
};

/**
 * The literals a value may end in: both arms of `a ? b : c` and `a ?? b`, a call's arguments
 * (`forTablet(t, 16, 19)`) and, for colours, an array's items (a gradient's stops). A font size is
 * one number: an array under that name is some other option (the TeX engine's size range).
 */
function* endLiterals(node, intoArrays) {
  if (!node) return;
  switch (node.type) {
    case 'Literal':
      yield node;
      break;
    case 'UnaryExpression':
      if (node.argument.type === 'Literal') yield node.argument;
      break;
    case 'TemplateLiteral':
      yield node;
      break;
    case 'ConditionalExpression':
      yield* endLiterals(node.consequent, intoArrays);
      yield* endLiterals(node.alternate, intoArrays);
      break;
    case 'LogicalExpression':
      yield* endLiterals(node.left, intoArrays);
      yield* endLiterals(node.right, intoArrays);
      break;
    case 'CallExpression':
      for (const argument of node.arguments) yield* endLiterals(argument, intoArrays);
      break;
    case 'ArrayExpression':
      if (intoArrays) for (const element of node.elements) yield* endLiterals(element, intoArrays);
      break;
    case 'JSXExpressionContainer':
      yield* endLiterals(node.expression, intoArrays);
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      yield* endLiterals(node.expression, intoArrays);
      break;
    default:
      break;
  }
}

const textOf = (node) => {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0].value.cooked ?? '';
  return undefined;
};

const isWrittenColour = (text) => HEX.test(text) || FUNCTIONAL.test(text);

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours and font sizes come from util/theme, named for their role.' },
    schema: [],
    messages: {
      colour: 'The colour {{value}} is written here: take it from util/theme by its role (Colors, Ink, Fill, Feedback, ...).',
      fontSize: 'The font size {{value}} is written here: take it from TypeSize in util/theme/tokens.',
    },
  },
  create(context) {
    if (TEST_FILE.test(context.filename)) return {};

    const reportFontSize = (value) => {
      for (const literal of endLiterals(value, false)) {
        if (typeof literal.value === 'number') context.report({ node: literal, messageId: 'fontSize', data: { value: String(literal.value) } });
      }
    };
    const reportNamedColour = (value) => {
      for (const literal of endLiterals(value, true)) {
        const text = textOf(literal);
        if (text !== undefined && NAMED.test(text) && !NOT_A_COLOUR.has(text.toLowerCase())) {
          context.report({ node: literal, messageId: 'colour', data: { value: text } });
        }
      }
    };
    const checkPair = (key, value) => {
      const name = key && keyName(key);
      if (name === 'fontSize') reportFontSize(value);
      else if (name !== undefined && COLOUR_KEY.test(name)) reportNamedColour(value);
    };

    return {
      // A hex or rgb() text is a colour wherever it stands: in a style, a prop, a table or a gradient.
      Literal(node) {
        if (typeof node.value === 'string' && isWrittenColour(node.value)) {
          context.report({ node, messageId: 'colour', data: { value: node.value } });
        }
      },
      TemplateLiteral(node) {
        const head = node.quasis[0].value.cooked ?? '';
        if (FUNCTIONAL.test(head) || (node.expressions.length === 0 && HEX.test(head))) {
          context.report({ node, messageId: 'colour', data: { value: context.sourceCode.getText(node) } });
        }
      },
      Property(node) {
        checkPair(node.key, node.value);
      },
      JSXAttribute(node) {
        checkPair(node.name, node.value);
      },
    };
  },
};

module.exports = rule;
