import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { productionConfigProblems } from './scripts/productionGuard.ts';

// Ionic's component modules are marked side-effect free so that only the
// components the app renders end up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const clientDir = fileURLToPath(new URL('.', import.meta.url));

// Shared by the development server and every build.
const config = {
  plugins: [
    react(),
    VitePWA({
      // Registered by main once the first screen is up; no web manifest (the app
      // ships as an Android package, the web build is for development).
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        // The app shell is precached so a reload without network still starts.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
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
        runtimeCaching: [
          {
            // Poster images: cache-first and bounded, kept across runs.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' || url.pathname.startsWith('/posters/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'kinoru-posters',
              expiration: {
                maxEntries: 600,
                maxAgeSeconds: 60 * 60 * 24 * 30,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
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
