// Two moments a browser start waits for before it swaps what is drawn: the end of every
// press on the page (a tap begun on one tree and ended on another would be lost) and the
// frame now being drawn being on the screen (work that can wait must not delay it).

/** The pointers pressed on the page now, and what waits for all of them to be lifted. */
const pressed = new Set<number>();
let afterPresses: (() => void)[] = [];

/**
 * The longest a press holds a swap back: a pointer lifted outside the page may never be
 * heard of, and the swap must still come.
 */
const LONGEST_PRESS_MS = 2000;

export function whenNothingPressed(run: () => void): void {
  if (pressed.size === 0) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  afterPresses.push(once);
  setTimeout(() => {
    pressed.clear();
    once();
  }, LONGEST_PRESS_MS);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (event) => pressed.add(event.pointerId), true);
  const lifted = (event: PointerEvent) => {
    // After this turn: the click that a lifted pointer makes comes after its pointerup.
    setTimeout(() => {
      pressed.delete(event.pointerId);
      if (pressed.size > 0) return;
      const waiting = afterPresses;
      afterPresses = [];
      waiting.forEach((run) => run());
    }, 0);
  };
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

/** Runs `next` once the frame now being drawn is on the screen. */
export function afterThisFrame(next: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(next, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
