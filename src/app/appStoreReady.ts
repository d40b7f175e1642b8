// Whether the app's store is the one every action lands in. A browser start may draw with a
// stand-in store at first (EarlyStart.tsx). Leaving the page must wait for the real one, or
// the save made before leaving would miss what the stand-in still keeps; the navigator
// waits for it too, since its screens read more than the stand-in holds.
let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

export function whenAppStoreReady(): Promise<void> {
  return ready;
}

export function markAppStoreReady(): void {
  markReady();
}
