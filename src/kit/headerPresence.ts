// How a header button group keeps a removed button on screen while it fades out: each
// child slot tells its button whether it is leaving, and the button reports when its
// fade has finished. Buttons that do not fade never register and go at once.
import { createContext } from 'react';

export type HeaderPresence = {
  leaving: boolean;
  registerFade: () => void;
  onExited: () => void;
};

export const HeaderPresenceContext = createContext<HeaderPresence | null>(null);
