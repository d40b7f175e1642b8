// Space activates the app's own pressable rows and tabs in a browser, as it does a button.
// react-native-web answers Space only on elements with the role "button"; radio buttons,
// checkboxes and the tab bar's tabs (links) would otherwise answer Enter alone.
type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/** Properties that make Space run `onPress` (the key's event is handed on). */
export function spaceActivates<E>(
  onPress: ((event: E) => void) | null | undefined,
): Record<string, unknown> {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault?.();
      onPress(event as E);
    },
  };
}
