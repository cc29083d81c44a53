/*
 * Runs deepLinkPath over a table of test name, URL and expected path; in the second row splitting
 * at ".app" gives three pieces, and only "/login" counts.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkPath } from './deepLink';

describe('deepLinkPath', () => {
  it.each([
    ['text after ".app"', 'https://morven.app/tabs/orders', '/tabs/orders'],
    ['text after the last of two', 'https://x.app/a.app/login', '/login'],
    ['nothing when the URL ends with ".app"', 'https://morven.app', ''],
    ['the whole URL without ".app"', 'https://example.com/x', 'https://example.com/x'],
  ])('%s', (_name, url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });
});
