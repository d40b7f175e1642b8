// Whether the app's store is the one every action lands in. A first start in a browser
// draws with a stand-in store at first (FreshStart.tsx); leaving the page must wait for
// the real one, or the save made before leaving would miss what the stand-in still keeps.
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
