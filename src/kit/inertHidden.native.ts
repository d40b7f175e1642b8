// Out of sight is out of reach on the phones already: React Native turns aria-hidden into
// importantForAccessibility "no-hide-descendants" (Android) and
// accessibilityElementsHidden (iOS), so the screen reader skips what the navigation
// library or a view has hidden. Only the browser needs the page kept (inertHidden.web.ts).
export function keepHiddenInert(): () => void {
  return () => {};
}
