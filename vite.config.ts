import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
 * Writes the Content-Security-Policy of the built page: the app's own code only (no inline script, no
 * eval), connections to the app's origin and the configured server, pictures from the app, data: URLs
 * (the toolkit's icons) and the payout tiles' configured hosts. The toolkit injects its component styles
 * as <style> elements, hence 'unsafe-inline' for styles alone. The dev server needs inline scripts for
 * hot reload, so the policy is written for builds only. The meta goes right after the charset: a host
 * shell that injects its own bridge script at the top of <head> runs before the policy applies.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = originOf('VITE_API_BASE_URL', env.VITE_API_BASE_URL);
  const tiles = ['VITE_TILE_BANK_IMAGE', 'VITE_TILE_PHONEPAY_IMAGE', 'VITE_TILE_PAYTM_IMAGE', 'VITE_TILE_GOOGLEPAY_IMAGE']
    .map((name) => originOf(name, env[name], true))
    .filter((origin): origin is string => origin !== undefined);
  const sources = (...list: Array<string | undefined>) => [...new Set(list.filter(Boolean))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', ...tiles)}`,
    `connect-src ${sources("'self'", api)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_API_BASE_URL ?? '/api/';
  if (base && (!base.endsWith('/') || base === '/')) {
    throw new Error(`VITE_API_BASE_URL must end with "/" and must not be "/" alone (got ${JSON.stringify(base)})`);
  }
  return {
    plugins: [react(), contentSecurityPolicy(env)],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // The toolkit's component modules only define custom elements when asked; unused ones can go.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        },
      },
    },
    server: { port: 5173 },
  };
});
