// The kind of connection the phone is on, as NetInfo reports it ("wifi", "cellular", "other"
// and so on), for the downloads that wait for Wi-Fi. Undefined until the first report: the
// listener is added on first use, and NetInfo hands a new listener its latest state at once
// once it has one. NetInfo is configured first: configuring it later would start its state
// afresh and leave a listener added before that without reports.
import NetInfo from '@react-native-community/netinfo';

import { configureNetworkStatus } from '@/state/network/NetworkStatusProvider';

type Listener = (type: string) => void;

let latest: string | undefined;
let listening = false;
const listeners = new Set<Listener>();

function listen(): void {
  if (listening) return;
  listening = true;
  configureNetworkStatus();
  NetInfo.addEventListener((state) => {
    const changed = state.type !== latest;
    latest = state.type;
    if (changed) for (const listener of [...listeners]) listener(state.type);
  });
}

/** The connection type last reported, or undefined when none has come yet. */
export function connectionType(): string | undefined {
  listen();
  return latest;
}

/** Calls `listener` whenever the connection type changes; returns the way to stop. */
export function watchConnectionType(listener: Listener): () => void {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
