// A browser has no status bar to style: both rules are kept as no-ops so screens call
// them the same way on every platform.
export function useStatusBar(): void {}

export function useModalStatusBar(): void {}
