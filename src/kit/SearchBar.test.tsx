/*
 * Drives the search bar through a small stateful owner and checks its height, its field, its icons
 * and what the owner is told. A press or key changes the owner's state, the bar's effect then
 * resets the text and starts the slide, and the tests read the outcome from the rendered tree.
 * Focus and the slide both wait on timers, so these are faked before rendering and run to the end
 * after each opening or closing. The text callback also fires on mount and on opening, so tests
 * about a later reset clear its record first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';

import { SearchButton } from './headerButtons';
import { SearchBar } from './SearchBar';

// The bar's owner as the video list is: it holds whether the bar is open and the text.
function Owner({ onSearch }: { onSearch: (text: string) => void }) {
  const [displaySearch, setDisplaySearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  return (
    <>
      <SearchButton onPress={() => setDisplaySearch((open) => !open)} />
      <SearchBar
        displaySearch={displaySearch}
        setDisplaySearch={setDisplaySearch}
        searchText={searchText}
        searchFunction={(text) => {
          // The text has to go back into state, since the field is controlled by `searchText`; the
          // spy alone would leave the field's value unchanged.
          setSearchText(text);
          onSearch(text);
        }}
      />
    </>
  );
}

// A closed bar is hidden from assistive technology, so the queries look at hidden parts too.
const hidden = { includeHiddenElements: true };

/**
 * The height is an animated value, so it reads 0 or 72 only after the timers have run; in between
 * it can be any step of the slide.
 */
function barHeight(): number {
  return StyleSheet.flatten(screen.getByTestId('searchBar.container', hidden).props.style).height;
}

function field() {
  return screen.getByLabelText('Search text', hidden);
}

// The field's focus is a native command; the platform's test double records the calls.
function fieldMethods(): { focus: jest.Mock; blur: jest.Mock } {
  return screen.UNSAFE_getByType(TextInput).instance;
}

// The focus and blur counts must start from zero in each test, as exact numbers of calls are
// expected below. Clearing drops the recorded calls but keeps the mocks' implementations.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the bar closed and lets the first slide, from 0 to 0, finish. The spy returned has
 * already been called with '' by the mount effect.
 */
function setup() {
  const onSearch = jest.fn();
  renderWithStore(<Owner onSearch={onSearch} />);
  act(() => jest.runAllTimers());
  return onSearch;
}

/**
 * Toggles the bar, so a second call closes it. Running the timers fires the zero-delay focus as
 * well as the 250 ms slide.
 */
function tapSearchButton() {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  act(() => jest.runAllTimers());
}

describe('SearchBar', () => {
  it('takes no space while closed and resets the search when first shown', () => {
    const onSearch = setup();
    expect(barHeight()).toBe(0);
    expect(onSearch).toHaveBeenCalledWith('');
  });

  it('opens 72 high with an empty, focused field and sends every new text', () => {
    const onSearch = setup();
    tapSearchButton();
    expect(barHeight()).toBe(72);
    expect(field().props.value).toBe('');
    expect(fieldMethods().focus).toHaveBeenCalledTimes(1);

    fireEvent.changeText(field(), 'chest');
    fireEvent.changeText(field(), 'chest pain');
    // Only the last two calls count here: the resets on mount and on opening came before them.
    expect(onSearch.mock.calls.slice(-2)).toEqual([['chest'], ['chest pain']]);
    expect(field().props.value).toBe('chest pain');
  });

  it.each([
    ['the search button', () => tapSearchButton()],
    [
      'its cancel control',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        act(() => jest.runAllTimers());
      },
    ],
  ])('closes through %s, emptying the search text and the field', (_how, close) => {
    const onSearch = setup();
    tapSearchButton();
    fireEvent.changeText(field(), 'chest');
    // Drops the '' calls from mounting and opening, so that the one expected below can only come
    // from closing.
    onSearch.mockClear();
    close();
    expect(barHeight()).toBe(0);
    expect(onSearch).toHaveBeenCalledWith('');
    expect(field().props.value).toBe('');
    expect(fieldMethods().blur).toHaveBeenCalled();
    // The single focus call is the one from opening; closing must not focus the field again.
    expect(fieldMethods().focus).toHaveBeenCalledTimes(1);
  });

  it('clears the field with its clear icon, shown once there is text', () => {
    const onSearch = setup();
    tapSearchButton();
    // The clear control is rendered only while the search text is not empty, so it is absent here
    // rather than hidden.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(field(), 'ecg');
    onSearch.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearch).toHaveBeenCalledWith('');
    expect(field().props.value).toBe('');
  });

  it('offers a plain field: no capitals, correction or completion, empty placeholder', () => {
    setup();
    expect(field().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'off',
      placeholder: '',
    });
    expect(StyleSheet.flatten(field().props.style).color).toBe(lightTheme.label.primary);
    expect(StyleSheet.flatten(screen.getByText('Cancel', hidden).props.style).color).toBe(
      lightTheme.blue,
    );
  });

  it('draws the search and clear icons in label.tertiary; the search icon focuses the field', () => {
    setup();
    tapSearchButton();
    // Some text is needed for the clear icon to be drawn at all.
    fireEvent.changeText(field(), 'x');
    const icons = drawnIcons(screen.getByTestId('searchBar.container'));
    expect(icons.map(({ name, color }) => [name, color])).toEqual([
      ['magnifying-glass', lightTheme.label.tertiary],
      ['xmark', lightTheme.label.tertiary],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Focus search field' }));
    // One call comes from opening the bar, the second from pressing the icon.
    expect(fieldMethods().focus).toHaveBeenCalledTimes(2);
  });

  it('closes on Escape in the field, as its cancel control does', () => {
    const onSearch = setup();
    tapSearchButton();
    fireEvent.changeText(field(), 'chest');
    // An ordinary key must leave the bar open; only Escape closes it.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(barHeight()).toBe(72);
    onSearch.mockClear();
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    act(() => jest.runAllTimers());
    expect(barHeight()).toBe(0);
    expect(onSearch).toHaveBeenCalledWith('');
  });

  it('keeps a closed bar and its controls from screen readers, and shows an open one', () => {
    setup();
    // The controls stay mounted in a closed bar. These queries leave out `hidden`, so they find
    // nothing as long as the container is marked hidden. The clear control is not listed because
    // there is no text.
    for (const name of ['Focus search field', 'Cancel']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByLabelText('Search text')).toBeNull();
    tapSearchButton();
    for (const name of ['Focus search field', 'Cancel']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByLabelText('Search text')).toBeTruthy();
  });
});
