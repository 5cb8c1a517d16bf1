import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rolldown, type UserConfig } from 'vite';
import { generateSW, type RuntimeCaching } from 'workbox-build';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { productionConfigProblems } from './scripts/productionGuard.ts';

// Ionic's component modules are marked side-effect free so that only the
// components the app renders end up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const originOf = (address: string | undefined): string | null => {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
};
const list = (value: string | undefined) => (value ?? '').split(/\s+/).filter(Boolean);

/**
 * The page's content security policy, from the build's settings: scripts from the app itself
 * only; requests, images and media only to the backend and sign-in origins, the stream hosts
 * (VITE_MEDIA_ORIGINS; any https host by default in a production build, where streams come from
 * elsewhere) and blob: for the media engine; the account chooser's frame only in a build that
 * uses it. It sits in the page because the Android shell applies no server header; the
 * reference server sends the same policy as a header.
 */
export function contentPolicy(mode: string, env: Record<string, string>): string {
  const production = mode === 'production';
  const api = originOf(env.VITE_API_ORIGIN);
  const auth = originOf(env.VITE_AUTH_URL) ?? api;
  const media =
    env.VITE_MEDIA_ORIGINS !== undefined
      ? list(env.VITE_MEDIA_ORIGINS)
      : production
        ? ['https:']
        : [];
  // Profile pictures of Google accounts, unless the build names its own image hosts.
  const images =
    env.VITE_IMAGE_ORIGINS !== undefined
      ? list(env.VITE_IMAGE_ORIGINS)
      : production
        ? ['https://*.googleusercontent.com']
        : [];
  const chooser = env.VITE_GOOGLE_SIGN_IN !== 'native';
  const sources = (...list: (string | null)[]) =>
    [...new Set(list.filter((s): s is string => Boolean(s)))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', api, ...media, ...images)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", api, auth, ...media)}`,
    `media-src ${sources("'self'", 'blob:', api, ...media)}`,
    "worker-src 'self' blob:",
    `frame-src ${chooser ? sources("'self'", api, auth) : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the built page (not the dev server's, whose tooling runs inline code). */
function pagePolicy(mode: string): Plugin {
  return {
    name: 'kinoru-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentPolicy(mode, loadEnv(mode, process.cwd(), 'VITE_')),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** Applies every rewrite, each of which must match. */
function rewrite(code: string, rewrites: readonly (readonly [RegExp, string])[]) {
  let out = code;
  for (const [pattern, replacement] of rewrites) {
    const next = out.replace(pattern, replacement);
    if (next === out) throw new Error(`Ionic changed: no match for ${String(pattern)}`);
    out = next;
  }
  return { code: out, map: null };
}

const stencilWrapper =
  /[\\/]@stencil[\\/]react-output-target[\\/]dist[\\/]create-component-[\w-]+\.js$/;
const wrapperRewrites: readonly (readonly [RegExp, string])[] = [
  [
    /typeof (\w+) < "u" && \1\(\);([^]*?\w+\.forwardRef\(\(\w+, \w+\) => \{)/,
    'let defined = typeof $1 > "u";$2\n    if (!defined) {\n      defined = true;\n      $1();\n    }',
  ],
];

const webComponent = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][\w-]+\.js$/;

/**
 * Rewrites of Ionic's published code, so that the first screen only carries and
 * sets up the components it shows:
 *  - @ionic/react's top-level component factories and the web components' class
 *    builders are marked pure, so the bundler drops what nothing renders (tabs,
 *    tab bar, back button, and the web components behind them);
 *  - the wrapper factory most components are made with defines its web component
 *    when the wrapper is first rendered instead of when the module loads, so the
 *    components only later screens use (headers, toolbars, sheets' spinners) are
 *    not set up while the first screen starts.
 * The wrappers' rewrites must match, so that a changed release fails the build
 * instead of silently shipping the whole library again.
 */
export function leanIonicReact(): Plugin {
  const factories: readonly (readonly [RegExp, string])[] = [
    [
      /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
      '$1/*@__PURE__*/ $2(',
    ],
  ];
  return {
    name: 'kinoru-lean-ionic-react',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return rewrite(code, factories);
      if (stencilWrapper.test(id)) return rewrite(code, wrapperRewrites);
      if (webComponent.test(id)) {
        // Not every module builds a class (some hold shared helpers).
        const out = code.replace(/(const \w+=)(\w+\(class extends )/g, '$1/*@__PURE__*/$2');
        return out === code ? null : { code: out, map: null };
      }
      return null;
    },
  };
}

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

/**
 * The toolkit's and the platform plugins' own small chunks (a few KiB each),
 * imported on their own while the first screen starts, so part of the shell.
 */
const startUpChunk = /^assets\/(?:p|web)-[\w-]+\.js$/;

/**
 * The app shell in a built folder: the page, the scripts and styles it names,
 * everything those scripts import statically, and the fonts. Lazy chunks
 * (screens, the sign-in client, the HTTP and media engines) are left to the
 * runtime cache.
 */
function shellFiles(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const shell = new Set(['index.html']);
  const visit = (file: string) => {
    if (shell.has(file)) return;
    shell.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`); import() stays lazy.
    for (const m of code.matchAll(
      /(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      visit(join(dirname(file), m[1]!).replace(/\\/g, '/'));
    }
  };
  for (const m of html.matchAll(
    /<(?:script|link)[^>]*(?:src|href)="\/([^"]+\.(?:js|css|woff2))"/g,
  )) {
    visit(m[1]!);
  }
  return shell;
}

/** Preloads the Latin font file, so the first screen's text is not held up by it. */
function preloadFont(): Plugin {
  return {
    name: 'kinoru-preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const font = Object.keys(context.bundle ?? {}).find((file) =>
          /montserrat-latin-wght-normal-[\w-]+\.woff2$/.test(file),
        );
        if (!font) return [];
        return [
          {
            tag: 'link',
            // Fonts are fetched in CORS mode, and the preload must match that.
            attrs: {
              rel: 'preload',
              href: `/${font}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

type ChunkLinks = Readonly<{ imports: readonly string[]; dynamicImports: readonly string[] }>;

/** The chunks of a bundle, by file name. */
function outputChunks(bundle: Rolldown.OutputBundle): Record<string, Rolldown.OutputChunk> {
  return Object.fromEntries(
    Object.entries(bundle).flatMap(([file, out]) => (out.type === 'chunk' ? [[file, out]] : [])),
  );
}

/**
 * The files start-up runs, each after the files it imports: `own`, the entry and what it
 * imports; `stages`, the entry's stages (its dynamic imports, see main.tsx) and what they import
 * besides those.
 */
function startUpChunks(
  chunks: Readonly<Record<string, ChunkLinks>>,
  entry: string,
): { own: string[]; stages: string[] } {
  const seen = new Set<string>();
  const visit = (file: string, into: string[]) => {
    const chunk = chunks[file];
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    for (const dep of chunk.imports) visit(dep, into);
    into.push(file);
  };
  const own: string[] = [];
  const stages: string[] = [];
  visit(entry, own);
  for (const stage of chunks[entry]?.dynamicImports ?? []) visit(stage, stages);
  return { own, stages };
}

/**
 * Links the files of start-up's stages (the entry's dynamic imports, see main.tsx) from the page,
 * so that they are fetched in parallel while the page is parsed instead of one after another as
 * each stage asks for the next; their styles are linked as well, after the entry's, in the order
 * the stages import them. The service worker's shell follows these links too.
 */
function preloadStartUp(): Plugin {
  return {
    name: 'kinoru-preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle, chunk }) => {
        if (!bundle || !chunk) return [];
        const { stages } = startUpChunks(outputChunks(bundle), chunk.fileName);
        const linkedCss = new Set(chunk.viteMetadata?.importedCss ?? []);
        const styles: string[] = [];
        for (const file of stages) {
          const out = bundle[file];
          for (const css of out?.type === 'chunk' ? (out.viteMetadata?.importedCss ?? []) : []) {
            if (!linkedCss.has(css)) styles.push(css);
            linkedCss.add(css);
          }
        }
        return [
          ...stages.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * Marks the files start-up runs (the entry and its stages, see main.tsx, with everything they
 * import) for compiling whole while they download, off the main thread. The engine otherwise
 * compiles each function on its first call, on the main thread, which was a third to a half of
 * start-up's longest tasks on a phone. Files loaded later (screens, engines) compile lazily.
 */
function compileStartUpEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const startUpFiles = (chunks: Readonly<Record<string, ChunkLinks & { isEntry: boolean }>>) => {
    const files = new Set<string>();
    for (const [file, chunk] of Object.entries(chunks)) {
      if (!chunk.isEntry) continue;
      const { own, stages } = startUpChunks(chunks, file);
      for (const name of [...own, ...stages]) files.add(name);
    }
    return files;
  };
  // Worked out once per build, when its first chunk is rendered and the chunk graph is whole.
  let rendered: Set<string> | undefined;
  return {
    name: 'kinoru-compile-start-up-eagerly',
    apply: 'build',
    renderStart() {
      rendered = undefined;
    },
    renderChunk(_code, _chunk, _options, { chunks }) {
      rendered ??= startUpFiles(chunks);
      return null;
    },
    // The mark goes in after minifying, which would drop it; it counts in the file's name.
    augmentChunkHash: (chunk) => (rendered?.has(chunk.fileName) ? hint : undefined),
    generateBundle: {
      // After the preload helper's line is put at the top of files that load others.
      order: 'post',
      handler(_options, bundle) {
        for (const file of startUpFiles(outputChunks(bundle))) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') continue;
          // The magic comment counts only as the file's first line.
          chunk.code = hint + chunk.code;
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problems = productionConfigProblems(loadEnv(mode, clientDir, 'VITE_'));
    if (problems.length > 0) {
      throw new Error(`A production build needs its settings:\n  ${problems.join('\n  ')}`);
    }
  }
  return {
    plugins: [
      leanIonicReact(),
      react(),
      pagePolicy(mode),
      preloadFont(),
      preloadStartUp(),
      compileStartUpEagerly(),
      posterWorker(),
      VitePWA({
        // Registered by main once the first screen is up; no web manifest (the app
        // ships as an Android package, the web build is for development).
        injectRegister: false,
        registerType: 'autoUpdate',
        manifest: false,
        workbox: {
          // Only the app shell is precached (so a reload without network still
          // starts): the first visit does not download every screen and the media
          // engine besides the page it shows.
          globPatterns: ['**/*.{js,css,html,woff2}'],
          manifestTransforms: [
            (entries) => {
              const shell = shellFiles(join(clientDir, 'dist'));
              return {
                manifest: entries.filter(
                  (e) => shell.has(e.url) || e.url.endsWith('.woff2') || startUpChunk.test(e.url),
                ),
                warnings: [],
              };
            },
          ],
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
          runtimeCaching: [
            {
              // Hashed build files loaded later (screens, engines): cached on first
              // use. Their names change with every build, so old ones age out.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname.startsWith('/assets/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'kinoru-assets',
                expiration: { maxEntries: 120, maxAgeSeconds: 60 * 60 * 24 * 30 },
                cacheableResponse: { statuses: [200] },
              },
            },
            posterCaching,
          ],
        },
      }),
    ],
    build: {
      target: 'es2022',
      // No source maps in a production build (they would ship inside the app); the local build
      // keeps them for reading stack traces of the end-to-end runs.
      sourcemap: mode !== 'production',
      // The video engine is one large lazy chunk by nature; the first screen's size
      // is watched by `npm run bench:bundle` instead.
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
    server: { port: 5173 },
  } satisfies UserConfig;
});
