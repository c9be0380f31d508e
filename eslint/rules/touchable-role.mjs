/*
 * Reports touchables without a role, which leave screen readers unable to say what kind of control
 * they are. The shared helper first drops other elements, hidden ones and those with spread props;
 * the rest need accessibilityRole or role with a value.
 */
import { attribute, checkedTouchable, componentsSchema } from './touchables.mjs';

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Every touchable says what it is (button, link, tab, checkbox, ...) through its role.' },
    schema: componentsSchema,
    messages: {
      missing: '<{{name}}> has no accessibilityRole: screen readers cannot tell what pressing it does.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (!checkedTouchable(node, context.options[0])) return;
        const role = attribute(node, ['accessibilityRole', 'role']);
        // the role's values are checked by the types; here only that there is one
        if (!role || !role.value) {
          context.report({ node, messageId: 'missing', data: { name: context.sourceCode.getText(node.name) } });
        }
      },
    };
  },
};
