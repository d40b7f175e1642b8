import { resourceTypeIcon } from './resourceTypeIcon';

describe('resourceTypeIcon', () => {
  it.each([
    ['video', 'play-circle'],
    ['text', 'file-alt'],
    ['quiz', undefined],
    // Names every object inherits are not types the app knows.
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('%s gives %p', (type, icon) => {
    expect(resourceTypeIcon({ type })).toBe(icon);
  });
});
