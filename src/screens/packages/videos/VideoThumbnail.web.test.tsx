// A video row's picture in a browser, drawn by react-dom into a jsdom page.
import { JSDOM } from 'jsdom';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { VideoThumbnail } from './VideoThumbnail.web';

/**
 * React reads this flag from the global object to know that act is in use. The declaration needs
 * var, since let or const would add no property to the type of globalThis.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

const page = new JSDOM('<!doctype html><body></body>');
let container: HTMLElement;
let root: Root;

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  container = page.window.document.createElement('div');
  page.window.document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function draw(uri: string) {
  act(() => root.render(<VideoThumbnail uri={uri} height={150} />));
  return container.querySelector('img');
}

describe('VideoThumbnail in a browser', () => {
  it('draws the picture across the row at its height, cropped, and silent for screen readers', () => {
    const picture = draw('http://127.0.0.1/thumbs/31.png');
    expect(picture?.getAttribute('src')).toBe('http://127.0.0.1/thumbs/31.png');
    expect(picture?.getAttribute('alt')).toBe('');
    expect(picture?.getAttribute('draggable')).toBe('false');
    expect(picture?.style).toMatchObject({ width: '100%', height: '150px', objectFit: 'cover' });
  });

  it("leaves the row's ground in place of a picture that fails, and tries a new address", () => {
    const picture = draw('http://127.0.0.1/thumbs/missing.png');
    // The event is made by the page's own window, because jsdom refuses an Event that comes from
    // another realm.
    act(() => {
      picture?.dispatchEvent(new page.window.Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    // This draw goes to the same root, so the component keeps its state: the failed address still
    // ends in missing.png, no longer equals the uri, and the img returns.
    expect(draw('http://127.0.0.1/thumbs/32.png')?.getAttribute('src')).toBe(
      'http://127.0.0.1/thumbs/32.png',
    );
  });
});
