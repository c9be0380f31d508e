// Expo's Metro defaults, with one switch: CURELINE_CLIENT_LOGS=0 (set by `npm start`) keeps the app's console in the
// browser's developer tools instead of copying every line to the terminal. Bundling output is unaffected.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.CURELINE_CLIENT_LOGS === '0') {
  config.server = { ...config.server, forwardClientLogs: false };
}

// In the web build react-native-web's Animated takes its FlatList and SectionList from small stand-ins that load
// the real ones on first use (src/ruxkit/web/): every screen with an animation otherwise brings the virtualized list.
// And @shopify/flash-list's compiled code, which reads require("react-native") whole (react-native-web's index with
// every export), gets the few it uses. Both are chosen as modules are resolved: a path written into a library's
// transformed code would be kept in Metro's cache, which every clone on the machine shares.
{
  const path = require('node:path');
  const ANIMATED =
    /node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
  const lists = {
    './components/AnimatedFlatList': path.join(__dirname, 'src', 'ruxkit', 'web', 'AnimatedFlatList.js'),
    './components/AnimatedSectionList': path.join(__dirname, 'src', 'ruxkit', 'web', 'AnimatedSectionList.js'),
  };
  const FLASH_LIST = /node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
  const FLASH_LIST_NATIVE = path.join(__dirname, 'src', 'ruxkit', 'widgets', 'QKFlashListNative.web.ts');
  // react-native-web's own Babel plugin may have turned the name into its index already
  const WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && lists[moduleName] && ANIMATED.test(context.originModulePath))
      return { type: 'sourceFile', filePath: lists[moduleName] };
    if (platform === 'web' && WHOLE.has(moduleName) && FLASH_LIST.test(context.originModulePath))
      return { type: 'sourceFile', filePath: FLASH_LIST_NATIVE };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// CURELINE_BENCH_TRIVIAL=1 (set by the browser benchmark only) builds bench/trivial instead of the app: a blank screen
// importing the libraries the app imports, the reference of the first-load row. CURELINE_BENCH_BLANK=1 builds
// bench/blank: one View and one Text, the floor of any Expo web app.
const BENCH_APP =
  process.env.CURELINE_BENCH_BLANK === '1' ? 'blank' : process.env.CURELINE_BENCH_TRIVIAL === '1' ? 'trivial' : null;
if (BENCH_APP) {
  const path = require('node:path');
  const entry = path.join(__dirname, 'index.ts');
  const swap = {
    './src/ruxkit/qkapp/run': path.join(__dirname, 'bench', BENCH_APP, 'run.ts'),
    './src/cureline/main/main': path.join(__dirname, 'bench', BENCH_APP, 'main.tsx'),
  };
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && swap[moduleName])
      return { type: 'sourceFile', filePath: swap[moduleName] };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
