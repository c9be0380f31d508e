// Native modules that have no Node side. Nothing else is mocked here.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    // Importing the module works; the failure comes only when a hybrid object is asked for.
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));

jest.mock('expo-secure-store', () => {
  // Shared by the calls below and not cleared between tests, so a value stored by one test is
  // there for the next in the same file unless it is deleted.
  const items = new Map<string, string>();
  return {
    // A missing key reads as null, while a stored empty string is returned as it is.
    getItemAsync: async (k: string) => items.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => {
      items.set(k, v);
    },
    deleteItemAsync: async (k: string) => {
      items.delete(k);
    },
    isAvailableAsync: async () => true,
  };
});

// The system clipboard, one text as the platforms keep it.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value: string) => {
      text = value;
      return true;
    },
    getStringAsync: async () => text,
  };
});
jest.mock('expo-image-manipulator', () => require('./src/ruxkit/testing/qkImageManipulatorMock'));
jest.mock('@react-native-community/netinfo', () => require('./src/ruxkit/testing/qkNetInfoMock'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Permission is granted but the subscription's id and token are null, so code under test meets a
// device that allows notifications and has no push registration.
jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    setConsentGiven: jest.fn(),
    Debug: { setLogLevel: jest.fn() },
    InAppMessages: { addEventListener: jest.fn() },
    Notifications: {
      requestPermission: jest.fn(async () => true),
      getPermissionAsync: jest.fn(async () => true),
      addEventListener: jest.fn(),
    },
    User: {
      addTag: jest.fn(),
      addTags: jest.fn(),
      pushSubscription: {
        getIdAsync: jest.fn(async () => null),
        getTokenAsync: jest.fn(async () => null),
        addEventListener: jest.fn(),
        optIn: jest.fn(),
        optOut: jest.fn(),
      },
    },
    login: jest.fn(),
  },
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // A plain View keeps the props, so tests can read them or call a handler. The testID comes after
  // the spread and replaces any the caller gave.
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: 'webview' }),
  );
  WebView.displayName = 'WebView';
  // With __esModule set, a default import gets the component and not this whole object.
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // One stub serves map and markers; children travel in the props, so markers are drawn inside the
  // map.
  const Stub = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: Stub, Marker: Stub, PROVIDER_GOOGLE: 'google' };
});
