// Drives the connection type that NetInfo reports, at its edge: the library's jest mock
// records every listener added, and each is handed a report as the platform would send it.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export function reportConnectionType(type: string, netInfo: typeof NetInfo = NetInfo): void {
  const state = { type, isConnected: true, isInternetReachable: true, details: null };
  for (const [listener] of jest.mocked(netInfo.addEventListener).mock.calls) {
    listener(state as unknown as NetInfoState);
  }
}
