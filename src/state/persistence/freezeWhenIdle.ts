// Freezes the restored state bit by bit while the app is idle. The store's reducers freeze
// every state they make, and the first change to a part restored from storage (as parsed,
// not frozen) would otherwise freeze all of that part at once: some 40 ms for a catalogue
// of 10,000 records, paid by whatever the user did first. Children are frozen before their
// parents, so a frozen object always has a frozen inside, which is what the reducers rely
// on when they skip a frozen object.

/** Runs `work` at the next idle moment with the time it may take, in milliseconds. */
export type IdleScheduler = (work: (budget: () => number) => void) => void;

const FALLBACK_SLICE_MS = 8;
const CHECK_EVERY = 256;

export const idleScheduler: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
  } else {
    setTimeout(() => {
      const until = Date.now() + FALLBACK_SLICE_MS;
      work(() => until - Date.now());
    }, 0);
  }
};

type Frame = { value: object; opened: boolean };

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function childrenOf(value: object): unknown[] {
  if (Array.isArray(value)) return value;
  if (value instanceof Map || value instanceof Set) return [...value.values()];
  return Object.keys(value).map((key) => (value as Record<string, unknown>)[key]);
}

/** Freezes all of `root` over as many idle moments as it takes; resolves when done. */
export function freezeWhenIdle(
  root: unknown,
  schedule: IdleScheduler = idleScheduler,
): Promise<void> {
  if (!isContainer(root) || Object.isFrozen(root)) return Promise.resolve();
  const stack: Frame[] = [{ value: root, opened: false }];
  return new Promise((resolve) => {
    const step = (budget: () => number) => {
      let steps = 0;
      while (stack.length > 0) {
        if (++steps % CHECK_EVERY === 0 && budget() < 1) {
          schedule(step);
          return;
        }
        const top = stack[stack.length - 1];
        if (top.opened) {
          stack.pop();
          Object.freeze(top.value);
          continue;
        }
        top.opened = true;
        for (const child of childrenOf(top.value)) {
          if (typeof child === 'function') Object.freeze(child);
          else if (isContainer(child) && !Object.isFrozen(child)) {
            stack.push({ value: child, opened: false });
          }
        }
      }
      resolve();
    };
    schedule(step);
  });
}
