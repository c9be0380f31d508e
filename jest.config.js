const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|@ptomasroos/.*|nitro-core|html-entities|date-fns|js-md5|nanoid))';

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests start a server, seed it and draw whole screens: on a machine busy with another test run they take
  // several times their usual second, far past Jest's 5 s default. Real bugs still fail on the assertion, not here.
  testTimeout: 30000,
  // Half the cores: two runs side by side (two checkouts, or CI beside a developer) still fit the machine.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterenv.ts'],
      transformIgnorePatterns: [rnIgnore],
      testMatch: ['**/*.test.ts?(x)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      rootDir: '.',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/eslint/**/*.test.ts'],
      // the scripts' own modules are .mjs
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      rootDir: '.',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
