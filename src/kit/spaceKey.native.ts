// Space activates the app's own pressable rows and tabs in a browser; a phone's screen
// reader and hardware keyboards already activate them, so nothing is added here.
export function spaceActivates<E>(_onPress: ((event: E) => void) | null | undefined) {
  return {};
}
