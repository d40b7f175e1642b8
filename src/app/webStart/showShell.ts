// How a browser start shows the app: the saved record is read once (startRead.ts; the page
// has mostly read it already, see public/index.html and earlyReads.ts), and the root view is
// registered with the shell that read calls for (shellData.ts), or with none when the
// navigator must draw first (an open package, the sign-in's return address, a record whose
// head does not read). Everything after that is WebRoot.tsx's.
import { registerRootComponent } from 'expo';

import { readAtStart } from '@/state/persistence/startRead';

import { shellDataOf } from './shellData';
import { webRoot } from './WebRoot';

export function showApp(): void {
  readAtStart()
    .read.then((saved) => shellDataOf(saved, window.location.pathname))
    // A record that cannot be read, or drawn from, is the restore's to report and replace.
    .catch(() => null)
    .then((shell) => registerRootComponent(webRoot(shell)));
}
