// @react-native-community/netinfo for tests: the platform's network module has no side under Jest. The device is
// connected until a test says otherwise with `qkFakeNetwork`, which tells every listener as the platform would.
type State = { isConnected: boolean | null; isInternetReachable: boolean | null };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let current: State = { isConnected: true, isInternetReachable: true };

/** The device's network from now on, as the platform reports it. */
export function qkFakeNetwork(state: State): void {
  current = state;
  for (const l of [...listeners]) l(current);
}

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  // the library reports the state it has to a new listener at once
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

export default { addEventListener, fetch: async () => current };
