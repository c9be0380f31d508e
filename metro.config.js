// Expo's Metro defaults, with one switch: CURELINE_CLIENT_LOGS=0 (set by `npm start`) keeps the app's console in the
// browser's developer tools instead of copying every line to the terminal. Bundling output is unaffected.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.CURELINE_CLIENT_LOGS === '0') {
  config.server = { ...config.server, forwardClientLogs: false };
}

// CURELINE_BENCH_TRIVIAL=1 (set by the browser benchmark only) builds bench/trivial instead of the app: a blank screen
// importing the libraries the app imports, the reference of the first-load row.
if (process.env.CURELINE_BENCH_TRIVIAL === '1') {
  const path = require('node:path');
  const entry = path.join(__dirname, 'index.ts');
  const swap = {
    './src/ruxkit/qkapp/run': path.join(__dirname, 'bench', 'trivial', 'run.ts'),
    './src/cureline/main/main': path.join(__dirname, 'bench', 'trivial', 'main.tsx'),
  };
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && swap[moduleName])
      return { type: 'sourceFile', filePath: swap[moduleName] };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
