// Expo's Metro defaults, with one switch: CURELINE_CLIENT_LOGS=0 (set by `npm start`) keeps the app's console in the
// browser's developer tools instead of copying every line to the terminal. Bundling output is unaffected.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.CURELINE_CLIENT_LOGS === '0') {
  config.server = { ...config.server, forwardClientLogs: false };
}

module.exports = config;
