/*
 * Exercises the stack operations as plain functions, without React or a browser. Named cases come
 * first: small helpers build a stack from a list of paths and draw it as short strings to compare.
 * A seeded random walk follows, which checks a set of general rules after each step. Tests go on
 * using earlier stacks after later calls, so they rely on an operation returning a new stack and
 * leaving its argument as it was. Calls on one stack have to share one key source, or two entries
 * could get the same key.
 */
import { describe, expect, it } from 'vitest';
import { back, canGoBack, push, refreshingFrame, replace, showTab, visibleScreen, type RootEntry, type ScreenEntry, type Stack } from './stack';

/**
 * Each call starts a count of its own, so a test's keys are k1, k2 and so on whatever ran before
 * it.
 */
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

/**
 * Hands back the key source with the stack, so that later calls count on from the first push.
 */
function start(path = '/'): { stack: Stack; key: () => string } {
  const key = keys();
  return { stack: push({ entries: [] }, path, undefined, key), key };
}

/** Pushes one path after the other. */
function pushAll(stack: Stack, key: () => string, paths: string[]): Stack {
  return paths.reduce((s, p) => push(s, p, undefined, key), stack);
}

const HOME_TAB = '/tabs/explore';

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
    // Back retraces the order of showing, here home, orders, home. The first press returns to
    // orders and drops nothing, because home was also shown earlier; the second returns to that
    // earlier showing, and orders goes.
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
    // Replace builds a fresh home screen although one was alive below; push and showTab go back to
    // the live one instead.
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

describe('one home screen and one refreshing frame', () => {
  it('star line, its bid history, then HOME: back to the first frame and its own home screen', () => {
    const { stack, key } = start();
    const home = visibleScreen(stack)!.key;
    const history = pushAll(stack, key, ['/starline', '/tabs/star_orders']);
    expect(shape(history)).toEqual(['[*/tabs/explore]', '/starline', '[*/tabs/star_orders]']);
    // The frame above shows its tabs but leaves the settings refresh to the lowest one.
    expect(refreshingFrame(history)).toBe(stack.entries[0].key);
    const landed = showTab(history, HOME_TAB, key);
    expect(shape(landed)).toEqual(['[*/tabs/explore]']);
    expect(visibleScreen(landed)?.key).toBe(home);
    // The frame's own key must survive too: StackView uses it as the React key, so a new one would
    // remount the whole tab area with its screens.
    expect(landed.entries[0].key).toBe(stack.entries[0].key);
  });

  it('another tab tapped in an upper frame opens in the lowest frame, beside its home screen', () => {
    const { stack, key } = start();
    const upper = pushAll(stack, key, ['/starline', '/tabs/star_win_history']);
    const orders = showTab(upper, '/tabs/orders', key);
    // The tap closes "/starline" and the upper frame with its screen, then adds orders to the
    // lowest frame.
    expect(shape(orders)).toEqual(['[/tabs/explore */tabs/orders]']);
    const home = showTab(orders, HOME_TAB, key);
    expect(shape(home)).toEqual(['[*/tabs/explore /tabs/orders]']);
    expect(visibleScreen(home)?.key).toBe(visibleScreen(stack)?.key);
  });

  it.each([
    ['star line bid history', ['/starline', '/tabs/star_orders'], '/starline'],
    ['star line bid form, wallet page', ['/starline', '/star_selectdigit/4', '/star_selectpanna/4/1', '/wallet'], '/star_selectpanna/4/1'],
    ['bet entry, wallet page', ['/selectdigit/5', '/selectpanna/5/1', '/wallet'], '/selectpanna/5/1'],
  ])('back from the %s shows the very screen below', (_name, paths, below) => {
    const { stack, key } = start();
    // The last path of each row is the page that is opened and left again; the ones before it are
    // laid down first.
    const under = pushAll(stack, key, paths.slice(0, -1));
    const shown = back(push(under, paths[paths.length - 1], undefined, key));
    // Compares the entry object, not just its key: ScreenHost builds its context value from the
    // entry, so a copy would redraw the uncovered screen's consumers for more than the change of
    // visibility.
    expect(visibleScreen(shown)).toBe(visibleScreen(under));
    expect(visibleScreen(shown)?.path).toBe(below);
  });

  // All four spellings lead to the one live home screen. The second push has to return the very
  // same object, since the navigator tells by identity whether to add a history entry.
  it.each(['/', '/tabs', HOME_TAB, '/explore'])('pushing %s over deeper screens goes back down to the live home screen', (path) => {
    const { stack, key } = start();
    // Gives four root entries: the first frame, "/starline", a second frame holding both star line
    // tabs, and "/about-us".
    const deep = pushAll(stack, key, ['/starline', '/tabs/star_orders', '/tabs/star_win_history', '/about-us']);
    const landed = push(deep, path, undefined, key);
    expect(shape(landed)).toEqual(['[*/tabs/explore]']);
    expect(visibleScreen(landed)?.key).toBe(visibleScreen(stack)?.key);
    // Already on show: nothing changes at all.
    expect(push(landed, path, undefined, key)).toBe(landed);
  });

  it('with no frame below, the first frame opened is the lowest one and takes the home screen', () => {
    const { stack, key } = start('/starline');
    const history = push(stack, '/tabs/star_orders', undefined, key);
    // Entry 0 is the root screen "/starline", so the refreshing frame is the lowest frame, not the
    // lowest entry.
    expect(refreshingFrame(history)).toBe(history.entries[1].key);
    const home = showTab(history, HOME_TAB, key);
    expect(shape(home)).toEqual(['/starline', '[/tabs/star_orders */tabs/explore]']);
    expect(shape(back(home))).toEqual(['/starline', '[*/tabs/star_orders]']);
  });

  it('opened at "/explore", that home screen is the only one: HOME goes back to it, a replace starts afresh', () => {
    const { stack, key } = start('/explore');
    const history = pushAll(stack, key, ['/starline', '/tabs/star_orders']);
    // Here home is a root screen outside any frame, so HOME closes the frame whose tab bar was
    // tapped along with "/starline".
    expect(shape(showTab(history, HOME_TAB, key))).toEqual(['/explore']);
    expect(showTab(history, HOME_TAB, key).entries[0]).toBe(stack.entries[0]);
    const bet = pushAll(stack, key, ['/selectdigit/5', '/selectpanna/5/1']);
    expect(shape(replace(bet, '/tabs', undefined, key))).toEqual(['[*/tabs/explore]']);
    // A tab path that is not the home screen leaves it alone.
    expect(shape(replace(push(stack, '/login', undefined, key), '/tabs/profile', undefined, key))).toEqual(['/explore', '[*/tabs/profile]']);
  });

  it('replacing with the home tab from an upper frame leaves one fresh frame', () => {
    const { stack, key } = start();
    const upper = pushAll(stack, key, ['/starline', '/tabs/star_orders']);
    const landed = replace(upper, HOME_TAB, undefined, key);
    expect(shape(landed)).toEqual(['[*/tabs/explore]']);
    expect(visibleScreen(landed)?.key).not.toBe(visibleScreen(stack)?.key);
  });
});

// Every route, as a screen's tap, the platform's URL-open event or the start path would reach it.
const PATHS = [
  '/', '/tabs', '/tabs/explore', '/tabs/orders', '/tabs/win_history', '/tabs/star_orders', '/tabs/star_win_history',
  '/tabs/profile', '/tabs/contactus', '/login', '/signup', '/wallet', '/about-us', '/terms-conditions', '/result/5',
  '/sresult', '/OrderSuccess', '/OrderFail', '/explore', '/addfunds', '/withdrwal', '/starline', '/selectdigit/5',
  '/selectpanna/5/1', '/star_selectdigit/4', '/star_selectpanna/4/1', '/contact', '/resetpass', '/no/such/page',
];
/**
 * These repeat the links of TABS in TabFrame; a tab added there is tapped by the walk only once it
 * is listed here too.
 */
const TAB_LINKS = ['/tabs/explore', '/tabs/profile', '/tabs/orders'];

/** A small seeded generator, so that a failing walk can be run again step for step. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives at least 0 and less than 1, so
    // an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const screensOf = (e: RootEntry): ScreenEntry[] => (e.kind === 'frame' ? e.screens : [e]);
const liveScreens = (stack: Stack): ScreenEntry[] => stack.entries.flatMap(screensOf);
/**
 * A home tab opened through "/" or "/tabs" bears the path "/tabs/explore", so two paths are enough
 * here.
 */
const isHome = (s: ScreenEntry) => s.path === '/tabs/explore' || s.path === '/explore';

/**
 * Holds for a stack after any mix of operations, so it assumes nothing about how the stack came
 * about. Its last part presses back on a local variable and leaves the caller's stack alone.
 */
function checkInvariants(stack: Stack): void {
  expect(visibleScreen(stack)).toBeDefined();
  const live = liveScreens(stack);
  // Frames draw their keys from the same source as screens, so both go into one list. Root screens
  // are already among the live ones.
  const keys = [...live.map((s) => s.key), ...stack.entries.filter((e) => e.kind === 'frame').map((e) => e.key)];
  expect(new Set(keys).size, 'keys are unique').toBe(keys.length);

  const homes = stack.entries.filter((e) => screensOf(e).some(isHome));
  expect(live.filter(isHome).length, 'home screens').toBeLessThanOrEqual(1);
  // A stack opened at "/login", say, has no home screen yet, and then there is no place to check.
  if (homes.length === 1) {
    // It sits in the lowest entry that may hold it.
    expect(stack.entries.find((e) => e.kind === 'frame' || e.path === '/explore')).toBe(homes[0]);
  }
  const frames = stack.entries.filter((e) => e.kind === 'frame');
  // With no frame the slice is empty, so the check also demands that no frame is named as
  // refreshing.
  expect(frames.filter((f) => f.key === refreshingFrame(stack)), 'refreshing frames').toEqual(frames.slice(0, 1));

  for (const f of frames) {
    expect(f.trail.length).toBeGreaterThan(0);
    // Compared as sets because a trail may name a screen twice, as after home, orders, home. A
    // screen missing from the trail could not be reached by back.
    expect(new Set(f.trail), 'a frame shows exactly its live screens').toEqual(new Set(f.screens.map((s) => s.key)));
  }

  // Back, pressed until it changes nothing, shows every live screen on the way down to a single one.
  const seen = new Set<string>();
  let s = stack;
  for (let presses = 0; ; presses++) {
    // Turns a back that never reaches the bottom into a failure instead of an endless loop.
    expect(presses).toBeLessThan(10_000);
    // Recorded before the exit test, so the bottom screen counts as seen as well.
    seen.add(visibleScreen(s)!.key);
    if (!canGoBack(s)) break;
    s = back(s);
  }
  expect(s.entries).toHaveLength(1);
  // A single root entry may still be a frame with several screens, so the screens are counted too.
  expect(liveScreens(s)).toHaveLength(1);
  expect([...seen]).toEqual(expect.arrayContaining(live.map((e) => e.key)));
}

describe('a generated walk', () => {
  it.each([1, 2, 3, 4, 5])('200 random steps from seed %i keep one home, one refreshing frame, every screen reachable', (seed) => {
    const rnd = random(seed);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const key = keys();
    // The walk may open at any route, so some walks begin without a home screen or a frame.
    let stack = push({ entries: [] }, pick(PATHS), undefined, key);
    checkInvariants(stack);
    const log: string[] = [];
    // Counts logged steps, not turns of the loop: a turn that finds no tab bar to tap logs
    // nothing.
    while (log.length < 200) {
      const before = stack;
      const homeBefore = liveScreens(before).find(isHome);
      // One draw picks the step: below 0.4 a push, below 0.5 a replace, below 0.75 back, and
      // otherwise a tab tap. A draw of 0.62 goes back.
      const r = rnd();
      let path = '';
      if (r < 0.4) {
        path = pick(PATHS);
        log.push(`push ${path}`);
        stack = push(stack, path, rnd() < 0.3 ? { title: 'T' } : undefined, key);
      } else if (r < 0.5) {
        path = pick(PATHS);
        log.push(`replace ${path}`);
        stack = replace(stack, path, undefined, key);
      } else if (r < 0.75) {
        // The path stays empty here, so a back step has only the general rules to meet.
        log.push('back');
        stack = back(stack);
      } else if (before.entries[before.entries.length - 1].kind === 'frame') {
        // The tab bar can be tapped only while its frame is on show.
        path = pick(TAB_LINKS);
        log.push(`tab ${path}`);
        stack = showTab(stack, path, key);
      } else {
        continue;
      }
      const what = `${log.join(' > ')} gave ${JSON.stringify(shape(stack))}`;
      try {
        checkInvariants(stack);
        const op = log[log.length - 1];
        const toHome = path === '/' || path === '/tabs' || path === '/tabs/explore' || path === '/explore';
        // Replace is left out because it may build a new home screen, as the cases above expect.
        if (homeBefore && toHome && !op.startsWith('replace')) {
          // Every way to the home screen shows the one that runs.
          expect(visibleScreen(stack)?.key).toBe(homeBefore.key);
        } else if (op.startsWith('push') && !toHome) {
          // A push drops nothing: every screen below lives on.
          const keysNow = liveScreens(stack).map((e) => e.key);
          expect(keysNow).toEqual(expect.arrayContaining(liveScreens(before).map((e) => e.key)));
          // Together with the line before, this means exactly one new screen, even when the pushed
          // path was already open.
          expect(keysNow).toHaveLength(liveScreens(before).length + 1);
        } else if (op.startsWith('tab') && !toHome) {
          expect(visibleScreen(stack)?.path).toBe(path);
          // Changing tabs may close upper entries, but the home screen that was running has to
          // stay the same one.
          if (homeBefore) expect(liveScreens(stack).find(isHome)?.key).toBe(homeBefore.key);
        }
      } catch (error) {
        // Puts the whole list of steps and the resulting stack before the failure, so the walk can
        // be replayed by hand.
        throw new Error(`${what}\n${String(error)}`, { cause: error });
      }
    }
    // Guards the test itself: a walk that seldom had a frame on top would pass while hardly trying
    // the tab bar.
    expect(log.filter((op) => op.startsWith('tab')).length).toBeGreaterThan(10);
  });
});
