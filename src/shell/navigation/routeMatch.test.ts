/*
 * Runs firstMatch against a small table of one prefix route and three exact ones, first with paths
 * that match and the parameters they yield, then with paths that must find no route.
 */
import { describe, expect, it } from 'vitest';
import { firstMatch, type RoutePattern } from './routeMatch';

const table: (RoutePattern & { name: string })[] = [
  { name: 'tabs', path: '/tabs', match: 'prefix' },
  { name: 'chart', path: '/result/:id', match: 'exact' },
  { name: 'bet', path: '/selectpanna/:id1/:id2', match: 'exact' },
  { name: 'star', path: '/sresult', match: 'exact' },
];

describe('route matching', () => {
  it.each([
    ['/tabs', 'tabs', {}],
    ['/tabs/orders', 'tabs', {}],
    ['/result/12', 'chart', { id: '12' }],
    ['/selectpanna/3/7', 'bet', { id1: '3', id2: '7' }],
    ['/selectpanna/%2E%2E/7', 'bet', { id1: '%2E%2E', id2: '7' }],
    ['/sresult', 'star', {}],
  ])('%s shows %s', (path, name, params) => {
    const found = firstMatch(table, path);
    expect(found?.route.name).toBe(name);
    expect(found?.params).toEqual(params);
  });

  // A trailing slash is enough to miss: "/sresult/" splits into three parts, the pattern into two.
  it.each(['/tabsx', '/result', '/result/1/2', '/sresult/', 'https://host/x', '//host/x', ''])('%s matches nothing', (path) => {
    expect(firstMatch(table, path)).toBeUndefined();
  });
});
