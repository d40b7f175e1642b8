// The state a browser's first screen is drawn from before the store exists (EarlyStart.tsx):
// that of a first start when nothing is saved, else the saved record read as the restore
// reads it (readSavedRoot.ts), so what does not read is left out in the same way and the
// screen drawn first is the one the restored store then shows. It holds no API key (the
// restore puts it back from protected storage) and no queue (the restore rebuilds it):
// nothing drawn before the store is there sends a request. What it leaves out is reported
// by the restore, which reads the same record again.
import { emptyIdMap } from '@/state/idMap';
import type { RootState } from '@/state/makeStore';
import { initialNetworkState } from '@/state/network/networkState';
import { initialPackagesMeta } from '@/state/packagesState';
import { readSavedRoot } from '@/state/readSavedRoot';
import type { ReadRecord } from '@/state/savedRecord';
import { initialSignInState } from '@/state/signInState';
import { initialUserState } from '@/state/userState';

export function earlyState(saved: ReadRecord | undefined): RootState {
  const root = saved ? readSavedRoot(saved.record, []) : {};
  const state = {
    packages: root.packages ?? { byId: emptyIdMap(), meta: initialPackagesMeta },
    resources: root.resources ?? { byId: emptyIdMap(), downloads: emptyIdMap() },
    settings: {
      user: root.settings?.user ?? initialUserState,
      signIn: root.settings?.signIn ?? initialSignInState,
    },
    network: initialNetworkState,
  };
  // The records were checked as the restore checks them; their fields are not typed further.
  return state as unknown as RootState;
}
