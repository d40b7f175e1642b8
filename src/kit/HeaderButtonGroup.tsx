// The row of buttons on the right of a screen header, in the order given, aligned to the
// right end. A button that fades (`animated`) and is dropped from the children stays in
// its place until it has faded out; the others come and go at once. The room the group
// keeps beyond its buttons takes no taps, and the buttons' own width can be reported.
import {
  Children,
  isValidElement,
  useCallback,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HeaderPresenceContext, type HeaderPresence } from './headerPresence';

/** The room the group takes at least, whatever buttons it holds. */
export const HEADER_BUTTON_GROUP_MIN_WIDTH = 175;

type Slot = { key: string; element: ReactElement; leaving: boolean };

type GroupState = { slots: readonly Slot[]; fading: ReadonlySet<string> };

export type HeaderButtonGroupProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Told the width of the buttons themselves whenever it changes. */
  onButtonsWidth?: (width: number) => void;
};

export function HeaderButtonGroup({ children, style, onButtonsWidth }: HeaderButtonGroupProps) {
  const incoming = Children.toArray(children).filter(isValidElement);
  const [state, setState] = useState<GroupState>(() => ({
    slots: incoming.map(toSlot),
    fading: new Set(),
  }));
  const slots = mergeSlots(state.slots, incoming, state.fading);
  if (signature(slots) !== signature(state.slots)) {
    setState((current) => ({ ...current, slots }));
  }

  const registerFade = useCallback((key: string) => {
    setState((current) =>
      current.fading.has(key) ? current : { ...current, fading: new Set(current.fading).add(key) },
    );
  }, []);
  const onExited = useCallback((key: string) => {
    setState((current) => {
      const fading = new Set(current.fading);
      fading.delete(key);
      return { slots: current.slots.filter((slot) => slot.key !== key || !slot.leaving), fading };
    });
  }, []);

  const onLayout = onButtonsWidth
    ? (event: LayoutChangeEvent) => onButtonsWidth(event.nativeEvent.layout.width)
    : undefined;

  return (
    <View style={[styles.group, style]} pointerEvents="box-none">
      <View style={styles.buttons} onLayout={onLayout}>
        {slots.map((slot) => (
          <PresenceSlot
            key={slot.key}
            slotKey={slot.key}
            leaving={slot.leaving}
            registerFade={registerFade}
            onExited={onExited}
          >
            {slot.element}
          </PresenceSlot>
        ))}
      </View>
    </View>
  );
}

type PresenceSlotProps = {
  slotKey: string;
  leaving: boolean;
  registerFade: (key: string) => void;
  onExited: (key: string) => void;
  children: ReactNode;
};

function PresenceSlot({ slotKey, leaving, registerFade, onExited, children }: PresenceSlotProps) {
  const presence = useMemo<HeaderPresence>(
    () => ({
      leaving,
      registerFade: () => registerFade(slotKey),
      onExited: () => onExited(slotKey),
    }),
    [leaving, onExited, registerFade, slotKey],
  );
  return (
    <HeaderPresenceContext.Provider value={presence}>{children}</HeaderPresenceContext.Provider>
  );
}

function toSlot(element: ReactElement): Slot {
  return { key: String(element.key), element, leaving: false };
}

/**
 * The children to draw: the incoming ones, plus every fading child that has just been
 * dropped, kept after the child that stood before it.
 */
function mergeSlots(
  previous: readonly Slot[],
  incoming: readonly ReactElement[],
  fading: ReadonlySet<string>,
): Slot[] {
  const result = incoming.map(toSlot);
  const present = new Set(result.map((slot) => slot.key));
  previous.forEach((slot, index) => {
    if (present.has(slot.key) || !fading.has(slot.key)) return;
    let insertAt = 0;
    for (let before = index - 1; before >= 0; before--) {
      const at = result.findIndex((kept) => kept.key === previous[before].key);
      if (at >= 0) {
        insertAt = at + 1;
        break;
      }
    }
    result.splice(insertAt, 0, { ...slot, leaving: true });
  });
  return result;
}

function signature(slots: readonly Slot[]): string {
  return slots.map((slot) => `${slot.key}${slot.leaving ? '-' : '+'}`).join('|');
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minWidth: HEADER_BUTTON_GROUP_MIN_WIDTH,
  },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
