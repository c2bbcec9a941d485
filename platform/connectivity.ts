import NetInfo from '@react-native-community/netinfo';

/**
 * Whether the phone has a network, as a subscription: the listener hears every change. A state the
 * system cannot tell yet (null) counts as online, so nothing waits for a reading.
 */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
