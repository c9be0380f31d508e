// The project's own lint rules: accessibility of touchables and colours only from the theme.
import noColourLiteral from './rules/no-colour-literal.mjs';
import touchableLabel from './rules/touchable-label.mjs';
import touchableRole from './rules/touchable-role.mjs';

export default {
  meta: { name: 'cureline-local' },
  rules: {
    'no-colour-literal': noColourLiteral,
    'touchable-label': touchableLabel,
    'touchable-role': touchableRole,
  },
};
