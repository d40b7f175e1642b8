// The browser has no layout animation: rows come and go at once.
export function animateNextListChange(): void {}
