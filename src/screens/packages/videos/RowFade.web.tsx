// The video library's rows fade in as they join the list and out while they leave it. In a
// browser the fade is a CSS animation of opacity, which the compositor runs: an animated
// value would set each row's style from script on every frame, and a keystroke that changes
// the list would share its frames with all the rows fading at once.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ROW_FADE_MS } from './rowFadeDuration';

/** react-native-web's animation styles, which React Native's style type does not name. */
type CssAnimation = {
  animationKeyframes: Record<'from' | 'to', ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: 'both';
};

function fade(from: number, to: number): CssAnimation {
  return {
    animationKeyframes: [{ from: { opacity: from }, to: { opacity: to } }],
    animationDuration: `${ROW_FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  };
}

const styles = StyleSheet.create({
  joining: fade(0, 1) as ViewStyle,
  leaving: fade(1, 0) as ViewStyle,
});

export function RowFade({ leaving = false, children }: { leaving?: boolean; children: ReactNode }) {
  // A leaving row is no longer part of the list for touch or for screen readers.
  return (
    <View
      style={leaving ? styles.leaving : styles.joining}
      aria-hidden={leaving}
      pointerEvents={leaving ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}
