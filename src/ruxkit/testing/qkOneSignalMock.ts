// react-native-onesignal for tests that follow the library's calls: every call is kept, in order, in
// `oneSignalStandIn.calls`; listeners the app adds can be fired as the service would. Use as
// `jest.mock('react-native-onesignal', () => jest.requireActual('<path>/testing/qkOneSignalMock'))`.
type Listener = (event: unknown) => void;

interface Call {
  name: string;
  args: unknown[];
}

/**
 * The mocks and the driver below share this one object and read it when they are called, so a
 * value changed in the middle of a test shows in the next getIdAsync or requestPermission. reset()
 * writes the same starting values again; change them in both places.
 */
const state = {
  calls: [] as Call[],
  listeners: new Map<string, Listener[]>(),
  subscriptionId: 'sub-1' as string | null,
  pushToken: 'token-1' as string | null,
  permission: true,
};

/**
 * The call is recorded before `impl` runs, so it is kept even when `impl` throws. Without an
 * `impl` the mock returns undefined.
 */
function call<A extends unknown[], R>(name: string, impl?: (...args: A) => R) {
  return jest.fn((...args: A) => {
    state.calls.push({ name, args });
    return impl?.(...args);
  });
}

/**
 * listen('Notifications') with the event 'click' stores under "Notifications.click", the key
 * fire() and listenerCount() take. Adding writes a new array, so a listener added while fire()
 * runs waits for the next event.
 */
function listen(scope: string) {
  return (event: string, listener: Listener) => {
    const key = `${scope}.${event}`;
    state.listeners.set(key, [...(state.listeners.get(key) ?? []), listener]);
  };
}

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };

export const OneSignal = {
  initialize: call('initialize'),
  login: call('login'),
  logout: call('logout'),
  setConsentRequired: call('setConsentRequired'),
  setConsentGiven: call('setConsentGiven'),
  Debug: { setLogLevel: call('Debug.setLogLevel'), setAlertLevel: call('Debug.setAlertLevel') },
  Notifications: {
    requestPermission: call('Notifications.requestPermission', async () => state.permission),
    getPermissionAsync: call('Notifications.getPermissionAsync', async () => state.permission),
    addEventListener: call('Notifications.addEventListener', listen('Notifications')),
    removeEventListener: call('Notifications.removeEventListener'),
  },
  InAppMessages: {
    addEventListener: call('InAppMessages.addEventListener', listen('InAppMessages')),
  },
  User: {
    addTag: call('User.addTag'),
    addTags: call('User.addTags'),
    addEventListener: call('User.addEventListener', listen('User')),
    pushSubscription: {
      getIdAsync: call('User.pushSubscription.getIdAsync', async () => state.subscriptionId),
      getTokenAsync: call('User.pushSubscription.getTokenAsync', async () => state.pushToken),
      addEventListener: call('User.pushSubscription.addEventListener', listen('User.pushSubscription')),
      optIn: call('User.pushSubscription.optIn'),
      optOut: call('User.pushSubscription.optOut'),
    },
  },
};

/** Drives the stand-in from a test. */
export const oneSignalStandIn = {
  // This is the live array, not a copy: a reference taken before reset() is empty after it.
  get calls(): readonly Call[] {
    return state.calls;
  },
  /** The names of the calls so far, in order. */
  names(): string[] {
    return state.calls.map((c) => c.name);
  },
  /** Calls the listeners added for e.g. "Notifications.click" with the service's event. */
  fire(key: string, event: unknown): void {
    // Listeners run synchronously in the order they were added; a key without listeners does
    // nothing.
    for (const l of state.listeners.get(key) ?? []) l(event);
  },
  listenerCount(key: string): number {
    return state.listeners.get(key)?.length ?? 0;
  },
  // Changes later answers only; a test that needs the change event calls fire() itself.
  setSubscription(id: string | null, token: string | null): void {
    state.subscriptionId = id;
    state.pushToken = token;
  },
  // The jest.fn mocks keep their own call records through this.
  reset(): void {
    state.calls.length = 0;
    state.listeners.clear();
    state.subscriptionId = 'sub-1';
    state.pushToken = 'token-1';
    state.permission = true;
  },
};
