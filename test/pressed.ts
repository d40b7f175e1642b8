// The look of a pressable while a finger is down, as the pressable itself computes it
// from its style function (the test renderer cannot hold a press down).
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export function pressedOpacity(element: ReactTestInstance, pressed = true): number | undefined {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.props.style !== 'function') node = node.parent;
  if (!node) throw new Error('The element is not inside a pressable');
  return StyleSheet.flatten(node.props.style({ pressed })).opacity;
}
