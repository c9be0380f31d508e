// Colours live in the theme (the framework's) and the palette (the marketplace's); everything else names them.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Matches anywhere in a string, unlike HEX, which must fit the whole of it: the hsl( inside '0 1px
 * 2px hsl(0 0% 0% / 0.2)' is found.
 */
const FUNCTION = /\b(?:rgba?|hsla?)\(/i;
/**
 * For callee names, which come without the parenthesis.
 */
const FUNCTION_NAME = /^(?:rgba?|hsla?)$/i;
// a colour-valued property (color, backgroundColor, borderTopColor, tintColor, ...) given a word
const COLOUR_NAME = /colou?r$/i;
const WORD = /^[a-z]+$/i;
/**
 * Kept in lower case, since the text is lowered before the lookup; 'Transparent' passes too.
 */
const NOT_A_COLOUR = ['transparent'];

/** The text of a constant string (a literal, or a template without expressions); null for anything else. */
function constantString(node) {
  if (!node) return null;
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : null;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'JSXExpressionContainer') return constantString(node.expression);
  return null;
}

/**
 * The last name of a key, attribute, variable or assignment target: `style.color` gives 'color',
 * while `style[x]` gives null and is left unchecked.
 */
function keyName(node) {
  if (!node) return null;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'MemberExpression' && !node.computed) return node.property.name;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Colours are written only in the theme and the palette; the code names them from there.' },
    schema: [],
    messages: {
      hex: 'The colour {{text}} is written outside the theme and the palette: name it from there.',
      function: 'A colour function ({{text}}) outside the theme and the palette: use the theme (its alpha helper).',
      named: 'The named colour {{text}} is written outside the theme and the palette: name it from there.',
    },
  },
  create(context) {
    const report = (node, messageId, text) => context.report({ node, messageId, data: { text } });

    function checkText(node, text) {
      if (HEX.test(text)) report(node, 'hex', `'${text}'`);
      // The match ends at the parenthesis, so 'rgba(0,0,0,0.4)' is reported as rgba(…).
      const fn = FUNCTION.exec(text);
      if (fn) report(node, 'function', `${fn[0]}…)`);
    }

    function checkNamed(key, value) {
      const name = keyName(key);
      const text = constantString(value);
      // A value that is no constant, such as `c.primary`, stops here.
      if (name === null || text === null || !COLOUR_NAME.test(name)) return;
      // Letters only, so '#fff' or 'rgb(1,2,3)', already reported by checkText, is not reported
      // again as a name.
      if (WORD.test(text) && !NOT_A_COLOUR.includes(text.toLowerCase())) report(value, 'named', `'${text}'`);
    }

    return {
      Literal(node) {
        if (typeof node.value === 'string') checkText(node, node.value);
      },
      // Visits the fixed pieces of a template one by one: `rgba(0,0,0,${a})` is caught by its
      // first piece. The cooked text is null when a tagged template holds an invalid escape, hence
      // the raw fallback.
      TemplateElement(node) {
        checkText(node, node.value.cooked ?? node.value.raw);
      },
      // Visible text is searched for the function form only; a '#123' shown on screen is left
      // alone.
      JSXText(node) {
        const fn = FUNCTION.exec(node.value);
        if (fn) report(node, 'function', `${fn[0]}…)`);
      },
      // `rgb(1, 2, 3)` holds no string, so the callee's name has to give it away.
      CallExpression(node) {
        const name = keyName(node.callee);
        if (name !== null && FUNCTION_NAME.test(name)) report(node, 'function', `${name}(…)`);
      },
      Property(node) {
        checkNamed(node.key, node.value);
      },
      JSXAttribute(node) {
        checkNamed(node.name, node.value);
      },
      AssignmentExpression(node) {
        checkNamed(node.left, node.right);
      },
      VariableDeclarator(node) {
        checkNamed(node.id, node.init);
      },
    };
  },
};
