// The video library's rows fade in as they join the list and out while they leave it.
// Opacity only, on the native driver where there is one, since many rows may move at once.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

import { ROW_FADE_MS } from './rowFadeDuration';

export function RowFade({ leaving = false, children }: { leaving?: boolean; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: ROW_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [leaving, opacity]);
  // A leaving row is no longer part of the list for touch or for screen readers.
  return (
    <Animated.View
      style={{ opacity }}
      aria-hidden={leaving}
      pointerEvents={leaving ? 'none' : 'auto'}
    >
      {children}
    </Animated.View>
  );
}
