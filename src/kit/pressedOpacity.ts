// How far a pressable of the kit dims while it is held down. A module of its own, so that
// the buttons drawn first at start-up do not bring in the header button's fades with it.
export const PRESSED_OPACITY = 0.3;
