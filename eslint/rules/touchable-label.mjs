/*
 * Reports touchables that screen readers cannot name, or can name in one language only. The shared
 * helper decides whether an element is checked at all; its label is then reduced to the string
 * constants the expression can yield. No value, or a lone blank constant, gives 'missing' and ends
 * the check, otherwise each non-blank constant gets its own 'written' report. Labels from
 * variables or calls yield no constants and pass.
 */
import { attribute, checkedTouchable, componentsSchema } from './touchables.mjs';

const LABELS = ['accessibilityLabel', 'aria-label'];

/** The string constants an expression can give: `'x'`, and the branches of `a ? 'x' : y` and `a || 'x'`. */
function writtenStrings(node) {
  if (!node) return [];
  if (node.type === 'Literal') return typeof node.value === 'string' ? [node] : [];
  if (node.type === 'TemplateLiteral') return node.expressions.length === 0 ? [node] : [];
  if (node.type === 'ConditionalExpression')
    return [...writtenStrings(node.consequent), ...writtenStrings(node.alternate)];
  // Covers ||, && and ?? alike: `name || 'Doctor'` yields just 'Doctor', as an identifier adds
  // nothing.
  if (node.type === 'LogicalExpression') return [...writtenStrings(node.left), ...writtenStrings(node.right)];
  if (node.type === 'JSXExpressionContainer') return writtenStrings(node.expression);
  return [];
}

/**
 * Unwraps the braces so the blank check can compare nodes by identity: {' '} unwraps to the
 * literal itself, {name ?? ''} to the whole expression, which is therefore not blank.
 */
const constantNode = (value) => (value.type === 'JSXExpressionContainer' ? value.expression : value);
const textOf = (node) => (node.type === 'Literal' ? node.value : node.quasis[0].value.cooked);

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Every touchable has an accessibility label: its visible text or a translated text.' },
    schema: componentsSchema,
    messages: {
      missing: '<{{name}}> has no accessibilityLabel: screen readers announce it as an unnamed control.',
      written:
        '<{{name}}> has a label written in the code, read out in one language only: give its visible text or a translated label.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (!checkedTouchable(node, context.options[0])) return;
        const label = attribute(node, LABELS);
        const name = context.sourceCode.getText(node.name);
        const strings = label?.value ? writtenStrings(label.value) : [];
        // `accessibilityLabel=""` names nothing
        const blank =
          strings.length === 1 && strings[0] === constantNode(label.value) && textOf(strings[0]).trim() === '';
        if (!label?.value || blank) {
          context.report({ node, messageId: 'missing', data: { name } });
          return;
        }
        // an empty fallback (`name ?? ''`) is no text in any language
        for (const s of strings) {
          if (textOf(s).trim() !== '') context.report({ node: s, messageId: 'written', data: { name } });
        }
      },
    };
  },
};
