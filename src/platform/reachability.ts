import NetInfo from '@react-native-community/netinfo';

/** Reports the current state at once and then every change; returns the unsubscribe function. */
export function watchReachability(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
