// Drives the phone's connectivity in tests the way the app hears it: the network-status
// provider is rendered over the store, and netinfo's jest mock hands its listener back,
// which is then called with online and offline states.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NetworkStatusProvider } from '@/state/network/NetworkStatusProvider';
import type { AppStore } from '@/state/makeStore';

type Listener = (state: NetInfoState) => void;

export function connectNetwork(store: AppStore) {
  const addEventListener = NetInfo.addEventListener as unknown as jest.Mock;
  const before = addEventListener.mock.calls.length;
  const view = render(
    <Provider store={store}>
      <NetworkStatusProvider />
    </Provider>,
  );
  const listener = addEventListener.mock.calls[before]?.[0] as Listener | undefined;
  if (!listener) throw new Error('The network-status provider did not listen to netinfo');
  const report = (online: boolean) =>
    act(() => {
      listener({
        type: online ? 'wifi' : 'none',
        isConnected: online,
        isInternetReachable: online,
        details: null,
      } as unknown as NetInfoState);
    });
  return {
    goOffline: () => report(false),
    goOnline: () => report(true),
    unmount: () => view.unmount(),
  };
}
