/** Route patterns: exact or prefix, with `:name` parameters taking the text between the slashes. */

export interface RoutePattern {
  path: string;
  match: 'exact' | 'prefix';
}

export type Params = Record<string, string>;

/** Parameters of `path` under `pattern`, or undefined when it does not match. */
export function matchPattern(pattern: RoutePattern, path: string): Params | undefined {
  if (pattern.match === 'prefix') {
    return path === pattern.path || path.startsWith(pattern.path + '/') ? {} : undefined;
  }
  const want = pattern.path.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i];
    if (part.startsWith(':')) params[part.slice(1)] = have[i];
    else if (part !== have[i]) return undefined;
  }
  return params;
}

/** The first route of `table` that matches, with its parameters. */
export function firstMatch<R extends RoutePattern>(table: readonly R[], path: string): { route: R; params: Params } | undefined {
  for (const route of table) {
    const params = matchPattern(route, path);
    if (params) return { route, params };
  }
  return undefined;
}

/** Paths shown inside the tab frame. */
export function isTabsPath(path: string): boolean {
  return path === '/tabs' || path.startsWith('/tabs/');
}
