import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a network connection, as the platform reports it. */
export interface NetworkService {
  /**
   * Calls `listener` with the connection state now and at each change (true while
   * connected, or while the platform cannot tell). Returns the function that stops it.
   */
  watchConnection(listener: (connected: boolean) => void): () => void;
}

// The platform's own connection state is all the app reads: no test request to a
// remote address (the library's reachability check) is ever sent.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const network = {
  watchConnection: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
} satisfies NetworkService;
