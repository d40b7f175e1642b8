// The search bar that slides open above the video list, in the iOS look on every
// platform: a field with a search icon and a clear icon, and "Cancel" beside it. Opening
// or closing it focuses or blurs the field and always resets the owner's search text.
// Escape in the field closes it as "Cancel" does. A closed bar is hidden from screen readers
// and, with everything in it, out of reach (inertHidden.web.ts in a browser).
// Written here because the usual element libraries do not install against this React.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRESSED_OPACITY } from './pressedOpacity';
import { Icon } from './Icon';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export const SEARCH_BAR_HEIGHT = 72;
const SLIDE_DURATION_MS = 250;

export type SearchBarProps = {
  displaySearch: boolean;
  setDisplaySearch: (display: boolean) => void;
  searchFunction: (text: string) => void;
  searchText: string;
};

export function SearchBar({
  displaySearch,
  setDisplaySearch,
  searchFunction,
  searchText,
}: SearchBarProps) {
  const styles = useColoredStyles(makeStyles);
  const { left, right } = useSafeAreaInsets();
  const [height] = useState(() => new Animated.Value(0));
  const field = useRef<TextInput>(null);

  const clearField = () => {
    field.current?.clear();
    searchFunction('');
  };
  const resetSearch = useEffectEvent(clearField);

  useEffect(() => {
    // The field is focused once the bar is shown: in a browser a closed bar is inert until
    // the page has seen it opened, which is after this effect.
    const focus = displaySearch ? setTimeout(() => field.current?.focus(), 0) : undefined;
    if (!displaySearch) field.current?.blur();
    resetSearch();
    const slide = Animated.timing(height, {
      toValue: displaySearch ? SEARCH_BAR_HEIGHT : 0,
      duration: SLIDE_DURATION_MS,
      // Height cannot run on the native driver.
      useNativeDriver: false,
    });
    slide.start();
    return () => {
      clearTimeout(focus);
      slide.stop();
    };
  }, [displaySearch, height]);

  return (
    <Animated.View
      style={[styles.clip, { height }]}
      aria-hidden={!displaySearch}
      testID="searchBar.container"
    >
      <View style={[styles.bar, { paddingLeft: left + 8, paddingRight: right + 8 }]}>
        <View style={styles.field}>
          <Pressable
            role="button"
            accessibilityLabel="Focus search field"
            focusable={displaySearch}
            hitSlop={6}
            onPress={() => field.current?.focus()}
          >
            <Icon icon="search" color={styles.icon.color} />
          </Pressable>
          <TextInput
            ref={field}
            style={styles.input}
            value={searchText}
            onChangeText={searchFunction}
            placeholder=""
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="search"
            onKeyPress={(event) => {
              if (event.nativeEvent.key === 'Escape') setDisplaySearch(false);
            }}
            // A closed bar keeps its field for the next opening; it is no tab stop meanwhile.
            focusable={displaySearch}
            accessibilityLabel="Search text"
          />
          {searchText ? (
            <Pressable
              role="button"
              accessibilityLabel="Clear search"
              focusable={displaySearch}
              hitSlop={6}
              onPress={clearField}
            >
              <Icon icon="times" color={styles.icon.color} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          role="button"
          accessibilityLabel="Cancel"
          focusable={displaySearch}
          onPress={() => setDisplaySearch(false)}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    clip: { overflow: 'hidden', backgroundColor: palette.background.base },
    bar: {
      height: SEARCH_BAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.background.base,
    },
    field: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      height: 36,
      borderRadius: 10,
      paddingHorizontal: 8,
      backgroundColor: palette.background.elevated,
    },
    input: { flex: 1, height: 36, marginHorizontal: 6, fontSize: 17, color: palette.label.primary },
    icon: { color: palette.label.tertiary },
    cancel: { paddingLeft: 12, paddingVertical: 8 },
    pressed: { opacity: PRESSED_OPACITY + 0.2 },
    cancelText: { fontSize: 17, color: palette.blue },
  });
}
