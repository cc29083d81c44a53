// The API's base address, apart from the build settings' reader (config.ts) so that the build can take it too.

/**
 * The API's base address from its setting ("/api/" when unset). The build takes the same (vite.config.ts):
 * it writes it into the page, for the requests the page sends itself, and into the page's policy.
 */
export function apiBaseUrl(raw: string | undefined): string {
  const value = raw && raw.length > 0 ? raw : '/api/';
  // A bare "/" would turn "/" + "/play_status" into a protocol-relative URL.
  if (!value.endsWith('/') || value === '/') {
    throw new Error(`VITE_API_BASE_URL must end with "/" and must not be "/" alone (got ${JSON.stringify(value)})`);
  }
  return value;
}
