// Lets a stack navigator's card transitions run to their end inside act, so the animated
// updates they make land in the test instead of after it.
import { act } from '@testing-library/react-native';

const nextFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Lets the stacks' screen transitions run to their end inside act. A card starts its
 * transition two frames after it mounts; under jest the native animation driver ends every
 * animation on a 16 ms timer, so a later timer runs after it, then the frame the card asks
 * for when it has opened. Real timers only: under fake ones, advance the clock instead.
 */
export async function settleTransitions(): Promise<void> {
  await act(async () => {
    await nextFrames();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await nextFrames();
  });
}
