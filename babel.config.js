module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: screens loaded with import() become a require behind a promise there
    // (Metro handles import() itself, splitting the web bundle).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
