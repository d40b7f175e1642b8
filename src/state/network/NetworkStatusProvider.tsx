// The network-status provider of the root view: listens to the phone's connectivity and
// keeps `network.isConnected` current, which releases the offline queue when it comes
// back. Reachability is checked against our own server only, never an outside host.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, type ReactNode } from 'react';

import { env } from '@/config/env';

import { useAppDispatch } from '../hooks';
import { connectionChange } from './networkSlice';

let configured = false;

/** Points the reachability check at our server; runs once per process. */
export function configureNetworkStatus(apiUrl: string = env.API_URL): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: `${apiUrl}/api/v2/packages`,
    reachabilityMethod: 'HEAD',
    // Any answer short of a server fault means the server can be reached.
    reachabilityTest: async (response) => response.status > 0 && response.status < 500,
    // The platform's own check would ask an outside host.
    useNativeReachability: false,
  });
}

/** Online when a network is up and our server has not been found unreachable. */
export function isOnline(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export function NetworkStatusProvider({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    configureNetworkStatus();
    return NetInfo.addEventListener((state) => {
      dispatch(connectionChange(isOnline(state)));
    });
  }, [dispatch]);
  return children;
}
