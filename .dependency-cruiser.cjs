// The module graph of the app: no import cycles, and the framework's services never reach up into
// the screens or widgets that use them (the shell registers what a service has to show).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order fragile; break the cycle by registering from the shell.',
      from: {},
      to: {
        circular: true,
        // import() loads on first use and type imports vanish at build time: neither can form a start-up cycle
        viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] },
      },
    },
    {
      name: 'utils-not-to-ui',
      severity: 'error',
      comment: 'Services in ruxkit/utils do not import screens or widgets; the shell registers them at start-up.',
      from: { path: '^src/ruxkit/utils/' },
      to: { path: '^src/ruxkit/(screens|widgets)/' },
    },
    {
      name: 'ruxkit-not-to-cureline',
      severity: 'error',
      comment: 'The framework never imports the app.',
      from: { path: '^src/ruxkit/' },
      to: { path: '^src/cureline/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(__tests__|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
