// Stands in for the crash-report module when a layer is bundled alone for a browser test.
export function addBreadcrumb(): void {}
export function captureError(): void {}
