// Whether the system asks for more contrast, as the themed views read it: the answer now,
// and a notice whenever it changes.
export type SystemContrast = {
  moreContrast: () => boolean;
  /** Calls `listener` after each change; returns the way to stop. */
  subscribe: (listener: () => void) => () => void;
};
