import NetInfo from '@react-native-community/netinfo';

/**
 * The phone's network state: no network, or a network through which the platform's own check reached nothing. The
 * library checks again by itself, so an offline state it reports ends without a request of ours.
 */
export function qkWatchPlatformNetwork(onChange: (offline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    onChange(state.isConnected === false || state.isInternetReachable === false);
  });
}
