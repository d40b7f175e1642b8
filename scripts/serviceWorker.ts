// The web build's service worker, generated with Workbox after `expo export`: it precaches
// the app's own files (page, bundles, fonts, images) so the app starts with the network off
// once it has been opened online. It caches nothing else — API answers, sign-in pages and
// videos always go to the network, and stored videos come from the private file system.
// A new build's worker takes over as soon as it is installed, so the next start (the next
// load of the page) runs the new build; the page already open keeps the code it has.
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { APP_PATHS } from '../src/app/appPaths';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The navigations given the app's page: its own paths, with or without a query. Every other
 * page of the origin (the sign-in website, a resource's page, wherever they are deployed)
 * goes to the network.
 */
export function appNavigations(paths: readonly string[] = APP_PATHS): RegExp {
  const escaped = paths.map((route) => route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^/(${[...escaped, 'index\\.html'].join('|')})/?(\\?.*)?$`);
}

export async function writeServiceWorker(
  buildDir: string,
): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,webp,ttf,otf,woff,woff2}'],
    // The worker itself, source maps and the exporter's own record are not the app.
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(buildDir, SERVICE_WORKER_FILE),
    // Bundles carry their content hash in their names; their address is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appNavigations()],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
