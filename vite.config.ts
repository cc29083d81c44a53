import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { apiBaseUrl } from './src/core/apiBase.ts';

/**
 * The origin a setting points at, as a CSP source: undefined for a path on the app's own origin.
 * Only web origins are allowed, so a setting can never widen the policy with a scheme or a wildcard.
 */
function originOf(setting: string, value: string | undefined, picture = false): string | undefined {
  if (!value || (value.startsWith('/') && !value.startsWith('//'))) return undefined;
  let url: URL;
  try {
    url = new URL(value.startsWith('//') ? `https:${value}` : value);
  } catch {
    return undefined; // a relative path such as "assets/x.svg"
  }
  // img-src allows data: already, so an inline picture needs no source of its own.
  if (picture && url.protocol === 'data:') return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must be a path or an http(s) address (got ${JSON.stringify(value)})`);
  }
  // A protocol-relative address follows the page's scheme; so does a host source without one.
  return value.startsWith('//') ? url.host : url.origin;
}

/**
 * Writes the Content-Security-Policy of the built page: the app's own code and the page's own inline
 * script, allowed by its hash (no other inline script, no eval), connections to the app's origin and the
 * configured server, pictures from the app, data: URLs (the toolkit's icons) and the payout tiles'
 * configured hosts. The toolkit injects its component styles as <style> elements, hence 'unsafe-inline'
 * for styles alone. The dev server needs inline scripts for hot reload, so the policy is written for
 * builds only. The meta goes right after the charset: a host shell that injects its own bridge script at
 * the top of <head> runs before the policy applies. Runs last, so the hashes are of the page as sent.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = originOf('VITE_API_BASE_URL', env.VITE_API_BASE_URL);
  const tiles = ['VITE_TILE_BANK_IMAGE', 'VITE_TILE_PHONEPAY_IMAGE', 'VITE_TILE_PAYTM_IMAGE', 'VITE_TILE_GOOGLEPAY_IMAGE']
    .map((name) => originOf(name, env[name], true))
    .filter((origin): origin is string => origin !== undefined);
  const sources = (...list: Array<string | undefined>) => [...new Set(list.filter(Boolean))].join(' ');
  const policy = (scripts: string[]) => [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', ...tiles)}`,
    `connect-src ${sources("'self'", api)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
        );
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy(hashes)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

/**
 * The page's first frame (index.html) draws the toolkit's icons inline, at the size and colour the app paints
 * them: each `<!--icon name-->` becomes that icon of the set. And nothing holds the first paint: the build's style
 * sheets are named as preloads, which the app applies before it draws (src/main.tsx), and the entry
 * script and they are fetched at low priority, behind the frame's own pictures (nothing else the page
 * asks for is larger), so that no one takes them for something the first paint waits for. The page's script
 * sends the home screen's first requests itself, to the API's base address as the app has it (`%API_BASE_URL%`).
 */
function firstFrame(apiBase: string): Plugin {
  // A text in the page's script: no "</script>" can end it early.
  const apiBaseText = JSON.stringify(apiBase).replace(/</g, '\\u003c');
  return {
    name: 'first-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const withIcons = html.replaceAll('%API_BASE_URL%', apiBaseText).replace(/<!--icon (\w+)-->/g, (_, name: string) => {
          const value = JSON.parse(iconSet().get(name) ?? 'null') as string | null;
          if (value === null) throw new Error(`index.html: the toolkit's icon set has no icon ${name}`);
          const svg = decodeURIComponent(value.slice(value.indexOf(',') + 1)).replace(/^<svg xmlns='[^']*'/, '<svg');
          return `<span class="ff-icon" aria-hidden="true">${svg}</span>`;
        });
        if (ctx.server || !html.includes('id="first-frame"')) return withIcons;
        return (
          withIcons
            .replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style"$1 fetchpriority="low">')
            .replace(/<script type="module"([^>]*)><\/script>/, '<script type="module"$1 fetchpriority="low"></script>')
            // The page's comments are for its source; every byte of the page comes before the first paint.
            .replace(/\s*<!--[\s\S]*?-->/g, '')
        );
      },
    },
  };
}

/**
 * Marks the entry script for eager compilation (`//# allFunctionsCalledOnLoad`, the browser's explicit
 * compile hint): nearly every function of it runs during a start, and a script so marked is compiled
 * whole while it streams in, off the page's thread, rather than function by function as each is first
 * called, on it. The chunks of the screens on demand are left to lazy compilation. The hint must be the
 * file's first line, so it is written after the build's own preload list; its source map gains the line.
 */
function compileHint(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = HINT + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const data = JSON.parse(String(map.source)) as { mappings: string };
            data.mappings = `;${data.mappings}`;
            map.source = JSON.stringify(data);
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for the server to
 * send as they are. Runs after the service worker and the manifest are written, so they get theirs.
 */
function precompress(): Plugin {
  const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
  let outDir = 'dist';
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of files(outDir).filter((f) => TEXT.test(f))) {
          const body = readFileSync(file);
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }));
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

let icons: Map<string, string> | undefined;
/** The toolkit's icon set, name to value as source text (a quoted SVG data address). */
function iconSet(): Map<string, string> {
  icons ??= new Map(
    [...readFileSync(path.resolve('node_modules/ionicons/icons/index.mjs'), 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map(
      (m) => [m[1], m[2]],
    ),
  );
  return icons;
}

/**
 * Splits the toolkit's icon set into one module per icon. The set is one module of constants, so the
 * icons of every screen would sit in the first screen's code; each icon now travels with the screens
 * that draw it. `import { a, b } from 'ionicons/icons'` in our sources becomes one import per icon, of
 * the same value, read from the set at build time.
 */
function iconsPerModule(): Plugin {
  const PREFIX = '\0ionicon:';
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
  return {
    name: 'icons-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return undefined;
      // The imports keep their lines (one line per line break they spanned), so every other line of the
      // module keeps its place and the module's source map stays true.
      const rewritten = code.replace(IMPORT, (statement: string, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => `import ${name} from '${PREFIX}${name}';`)
          .join(' ') + '\n'.repeat(statement.split('\n').length - 1),
      );
      return { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const value = iconSet().get(name);
      if (value === undefined) throw new Error(`the toolkit's icon set has no icon ${name}`);
      return `export default ${value};`;
    },
  };
}

/** The path part of the API base when it is on the app's own origin, for the worker to leave alone. */
function apiPath(base: string): RegExp | undefined {
  if (!base.startsWith('/') || base.startsWith('//')) return undefined;
  return new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** Characters of the content hash in the names of the built chunks and assets. */
const HASH_LENGTH = 7;

/**
 * The installable app: the manifest and a Workbox service worker that precaches the shell and every
 * built file, so a repeat start loads no code from the network. It never answers protocol requests
 * (no runtime caching; navigations under the API base are left alone too). No skipWaiting or
 * clientsClaim: a new version installs in the background and takes over once every window of the
 * old one has closed, so a run never mixes old and new chunks. Registration is the app's own
 * (src/shell/serviceWorker.ts), which skips the native shell.
 */
function installable(base: string): Plugin[] {
  const api = apiPath(base || '/api/');
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
    manifest: {
      id: '/',
      name: 'MORVEN 384',
      short_name: 'MORVEN 384',
      description: 'Markets, results and bets of MORVEN 384.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#b40a2a',
      background_color: '#f1f1f1',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,gif,jpeg,jpg,webp,woff2,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      // Missing files stay 404s, as on the server, rather than becoming the app page.
      navigateFallbackDenylist: [...(api ? [api] : []), /\/[^/]*\.[^/]*$/],
      // Hashed names carry their own revision; Workbox need not add one.
      dontCacheBustURLsMatching: new RegExp(`^assets/(?:[^/]+-)?[A-Za-z0-9_-]{${HASH_LENGTH}}\\.[a-z0-9]+$`),
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = apiBaseUrl(env.VITE_API_BASE_URL);
  return {
    plugins: [iconsPerModule(), react(), firstFrame(base), contentSecurityPolicy(env), installable(base), compileHint(), precompress()],
    build: {
      target: 'es2022',
      // The page names no module to preload (the entry is one file). The screens' preloads are fetched by the
      // browser itself; a web view without module preloads (iOS before 17) fetches a screen's parts as it
      // imports them, a little later. The polyfill would be bytes before the first screen of every start.
      modulePreload: { polyfill: false },
      // The list of every hashed file (.vite/manifest.json), which the server caches for good.
      manifest: true,
      rolldownOptions: {
        // The entry script lists every chunk it may load by name, so a chunk's name is its hash alone: a module's
        // name before it would be bytes of the first screen's code, and a hash compresses little, so it has the
        // fewest characters the bundler takes for this many chunks. (The entry keeps its name: only the page
        // names it.)
        output: {
          entryFileNames: `assets/[name]-[hash:${HASH_LENGTH}].js`,
          chunkFileNames: `assets/[hash:${HASH_LENGTH}].js`,
          assetFileNames: `assets/[hash:${HASH_LENGTH}][extname]`,
        },
        treeshake: {
          // A plug-in registered and never used is dropped: the device bridge's core registers its web
          // fallbacks of the cookie, HTTP and system bar plug-ins, none of which the app calls (a native
          // shell's bridge patches cookies and fetch without them).
          manualPureFunctions: ['registerPlugin'],
          // The toolkit's component modules only define custom elements when asked; unused ones can go.
          // Our part modules define the elements of the parts they make: a screen that takes none of a
          // module's parts through onDemandParts need not load it (the form controls are large).
          moduleSideEffects: (id: string) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion-[\w-]+|index)\.js$/.test(id) &&
            !/[\\/]src[\\/]core[\\/]ui[\\/](?:onDemandParts|elementParts|formControls)\.ts$/.test(id),
        },
      },
    },
    server: { port: 5173 },
  };
});
