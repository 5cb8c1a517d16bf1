import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { generateSW, type RuntimeCaching } from 'workbox-build';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { productionConfigProblems } from './scripts/productionGuard.ts';

// Ionic's component modules are marked side-effect free so that only the
// components the app renders end up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const clientDir = fileURLToPath(new URL('.', import.meta.url));

// Poster images: cache-first and bounded, kept across runs.
const posterCaching: RuntimeCaching = {
  urlPattern: ({ request, url }) =>
    request.destination === 'image' || url.pathname.startsWith('/posters/'),
  handler: 'CacheFirst',
  options: {
    cacheName: 'kinoru-posters',
    expiration: { maxEntries: 600, maxAgeSeconds: 60 * 60 * 24 * 30, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [0, 200] },
  },
};

/**
 * The Android app's service worker: the same poster cache and nothing else. Its shell is in
 * the APK already, and a precached shell would start the old build once after each update.
 */
function posterWorker(): Plugin {
  let outDir = '';
  return {
    name: 'kinoru-poster-worker',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    async closeBundle() {
      const { warnings } = await generateSW({
        swDest: join(outDir, 'posters-sw.js'),
        globDirectory: outDir,
        globPatterns: [],
        inlineWorkboxRuntime: true,
        mode: 'production',
        sourcemap: false,
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [posterCaching],
      });
      for (const warning of warnings) this.warn(warning);
    },
  };
}

// Shared by the development server and every build.
const config = {
  plugins: [
    react(),
    posterWorker(),
    VitePWA({
      // Registered by main once the first screen is up; no web manifest (the app
      // ships as an Android package, the web build is for development).
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        // The app shell is precached so a reload without network still starts.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // The Android app's worker is not part of the web shell.
        globIgnores: ['**/node_modules/**/*', 'posters-sw.js'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/auth\//,
          /^\/dev\//,
          /^\/media\//,
          /^\/posters\//,
          /^\/__admin\//,
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        runtimeCaching: [posterCaching],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The video engine is one large lazy chunk by nature; the first screen's size
    // is watched by `npm run bench:bundle` instead.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
  server: { port: 5173 },
} satisfies UserConfig;

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problems = productionConfigProblems(loadEnv(mode, clientDir, 'VITE_'));
    if (problems.length > 0) {
      throw new Error(`A production build needs its settings:\n  ${problems.join('\n  ')}`);
    }
  }
  return config;
});
