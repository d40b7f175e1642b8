// The browser's contrast setting: one media query list read and watched for the page's life.
type Listener = () => void;

/**
 * Stands in for window.matchMedia by handing out the same list on each call, and exposes the
 * listener set so that a test can see whether unsubscribing emptied it.
 */
function fakeMatchMedia() {
  const listeners = new Set<Listener>();
  const list = {
    matches: false,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  const matchMedia = jest.fn(() => list);
  const change = (matches: boolean) => {
    // The new value is stored before the listeners run, so a listener that reads the setting sees
    // the new answer.
    list.matches = matches;
    listeners.forEach((listener) => listener());
  };
  return { matchMedia, change, listeners };
}

function load(matchMedia: jest.Mock) {
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  let loaded: typeof import('./systemContrast.web') | undefined;
  // The module keeps its list in a module-level variable, so a fresh copy is loaded to pick up
  // this test's matchMedia instead of a list cached earlier.
  jest.isolateModules(() => {
    loaded = jest.requireActual('./systemContrast.web');
  });
  return loaded!.systemContrast;
}

describe('systemContrast (browser)', () => {
  it('reads every draw from one list, which follows the setting', () => {
    const media = fakeMatchMedia();
    const contrast = load(media.matchMedia);
    const heard = jest.fn();
    const unsubscribe = contrast.subscribe(heard);
    expect(contrast.moreContrast()).toBe(false);
    media.change(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect([contrast.moreContrast(), contrast.moreContrast()]).toEqual([true, true]);
    // One subscription and three reads must share a single query.
    expect(media.matchMedia).toHaveBeenCalledTimes(1);
    expect(media.matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    unsubscribe();
    expect(media.listeners.size).toBe(0);
  });
});
