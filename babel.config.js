const path = require('node:path');

// @shopify/flash-list's compiled code reads `require("react-native")` whole, which on the web is react-native-web's
// index with every export: in the web build it gets the few it uses.
const FLASH_LIST = /node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
const FLASH_LIST_NATIVE = path.join(__dirname, 'src', 'ruxkit', 'widgets', 'QKFlashListNative.web.ts');

const WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

function flashListReactNativeOnWeb() {
  return {
    name: 'flash-list-react-native-on-web',
    visitor: {
      CallExpression(p, state) {
        if (state.file.opts.caller?.platform !== 'web' || !FLASH_LIST.test(state.filename ?? '')) return;
        const [arg] = p.node.arguments;
        // react-native-web's own plugin may have turned the name into its index already
        if (p.node.callee.name === 'require' && arg?.type === 'StringLiteral' && WHOLE.has(arg.value)) {
          arg.value = FLASH_LIST_NATIVE;
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [flashListReactNativeOnWeb],
    // Jest runs CommonJS: screens loaded with import() become a require behind a promise there
    // (Metro handles import() itself, splitting the web bundle).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
