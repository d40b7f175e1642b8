// Registers the web build's service worker (scripts/serviceWorker.ts writes it next to the
// page at build time), which lets the app start with the network off. Development servers
// have no worker, and a browser without service workers simply needs the network.
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {
      // Without it the app works as before, only not offline.
    });
  };
  // After the page's own loading, so the worker's precaching never competes with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
