// What the touchable rules share: which elements are touchables, and which are kept from assistive technology.

export const TOUCHABLES = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
];

/** The element's own name: `Pressable` for `<Pressable>` and for `<Animated.Pressable>`. */
export function elementName(node) {
  const name = node.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return null;
}

export function attribute(node, names) {
  return node.attributes.find((a) => a.type === 'JSXAttribute' && names.includes(a.name.name));
}

/** The attribute's value when it is written as a constant: `"x"`, `{'x'}`, `{false}`; undefined otherwise. */
export function constantValue(attr) {
  if (!attr.value) return true; // a bare attribute is true
  const v = attr.value.type === 'JSXExpressionContainer' ? attr.value.expression : attr.value;
  if (v.type === 'Literal') return v.value;
  if (v.type === 'TemplateLiteral' && v.expressions.length === 0) return v.quasis[0].value.cooked;
  return undefined;
}

/** An element screen readers skip needs neither label nor role (a spacer key, a decorative hit area). */
export function hiddenFromAssistiveTech(node) {
  const accessible = attribute(node, ['accessible']);
  if (accessible && constantValue(accessible) === false) return true;
  const hidden = attribute(node, ['accessibilityElementsHidden', 'aria-hidden']);
  if (hidden && constantValue(hidden) === true) return true;
  const important = attribute(node, ['importantForAccessibility']);
  return !!important && ['no', 'no-hide-descendants'].includes(constantValue(important));
}

/**
 * The touchables a rule looks at: named ones the element does not hide, without a spread of props (a wrapper that
 * passes its caller's props on is checked where the caller writes them).
 */
export function checkedTouchable(node, options) {
  const names = options?.components ?? TOUCHABLES;
  if (!names.includes(elementName(node))) return false;
  if (node.attributes.some((a) => a.type === 'JSXSpreadAttribute')) return false;
  return !hiddenFromAssistiveTech(node);
}

export const componentsSchema = [
  {
    type: 'object',
    properties: { components: { type: 'array', items: { type: 'string' } } },
    additionalProperties: false,
  },
];
