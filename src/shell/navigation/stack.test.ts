import { describe, expect, it } from 'vitest';
import { back, push, replace, showTab, visibleScreen, type Stack } from './stack';

function keys() {
  let n = 0;
  return () => `k${++n}`;
}

/** A readable picture of a stack: root entries, frames as [sub paths with the shown one starred]. */
function shape(stack: Stack): string[] {
  return stack.entries.map((e) => {
    if (e.kind === 'screen') return e.path;
    const shown = e.trail[e.trail.length - 1];
    return `[${e.screens.map((s) => (s.key === shown ? `*${s.path}` : s.path)).join(' ')}]`;
  });
}

function start(): { stack: Stack; key: () => string } {
  const key = keys();
  return { stack: push({ entries: [] }, '/', undefined, key), key };
}

describe('navigation stack', () => {
  it('starts at "/" with the home tab inside a frame', () => {
    expect(shape(start().stack)).toEqual(['[*/tabs/explore]']);
  });

  it('opens tab paths inside a frame on top and root paths above it', () => {
    const { stack, key } = start();
    const withHistory = push(stack, '/tabs/orders', undefined, key);
    expect(shape(withHistory)).toEqual(['[/tabs/explore */tabs/orders]']);
    const withRoot = push(withHistory, '/starline', undefined, key);
    expect(shape(withRoot)).toEqual(['[/tabs/explore */tabs/orders]', '/starline']);
    // From a root screen a tab path opens a new frame, so back returns to that root screen.
    const fromRoot = push(withRoot, '/tabs/star_orders', undefined, key);
    expect(shape(fromRoot)).toEqual(['[/tabs/explore */tabs/orders]', '/starline', '[*/tabs/star_orders]']);
    expect(shape(back(fromRoot))).toEqual(shape(withRoot));
  });

  it('always pushes a new screen, even for the path on show', () => {
    const { stack, key } = start();
    const twice = push(push(stack, '/starline', undefined, key), '/starline', undefined, key);
    expect(shape(twice)).toEqual(['[*/tabs/explore]', '/starline', '/starline']);
  });

  it('keeps tab screens alive while switching tabs and drops them when popped', () => {
    const { stack, key } = start();
    const history = showTab(stack, '/tabs/orders', key);
    const home = showTab(history, '/tabs/explore', key);
    expect(shape(home)).toEqual(['[*/tabs/explore /tabs/orders]']);
    // The same home screen is shown again, not a second one.
    expect(visibleScreen(home)?.key).toBe(visibleScreen(stack)?.key);
    expect(shape(back(home))).toEqual(['[/tabs/explore */tabs/orders]']);
    const root = back(back(home));
    expect(shape(root)).toEqual(['[*/tabs/explore]']);
    // The last screen of the app stays.
    expect(back(root)).toBe(root);
  });

  it('replacing with a tab path removes everything from the lowest frame up', () => {
    const { stack, key } = start();
    const deep = ['/selectdigit/1', '/selectpanna/1/2'].reduce((s, p) => push(s, p, { title: 'x' }, key), stack);
    const landed = replace(deep, '/tabs', undefined, key);
    expect(shape(landed)).toEqual(['[*/tabs/explore]']);
    expect(visibleScreen(landed)?.key).not.toBe(visibleScreen(stack)?.key);
  });

  it('replacing with a tab path and no frame below swaps the top for a frame', () => {
    const key = keys();
    const login = push({ entries: [] }, '/login', undefined, key);
    expect(shape(replace(login, '/tabs', undefined, key))).toEqual(['[*/tabs/explore]']);
  });

  it('replacing with a root path swaps only the top screen', () => {
    const { stack, key } = start();
    const signup = push(stack, '/signup', undefined, key);
    expect(shape(replace(signup, '/login', undefined, key))).toEqual(['[*/tabs/explore]', '/login']);
  });

  it('keeps route state on its own entry', () => {
    const { stack, key } = start();
    const next = push(stack, '/selectdigit/4', { title: 'KALYAN' }, key);
    expect(visibleScreen(next)).toMatchObject({ path: '/selectdigit/4', state: { title: 'KALYAN' } });
  });
});
