import { isTabsPath } from './routeMatch';

/**
 * The navigation stack as plain data. A screen lives while its entry is on the stack; the tab frame is one
 * root entry holding screens of its own.
 */

export interface NavState {
  title?: string;
  [key: string]: unknown;
}

export interface ScreenEntry {
  kind: 'screen';
  key: string;
  path: string;
  state?: NavState;
}

export interface FrameEntry {
  kind: 'frame';
  key: string;
  /** Live screens of the frame, in creation order. */
  screens: ScreenEntry[];
  /** Keys of `screens` in the order they were shown; the last one is on show. A screen leaves when no longer in it. */
  trail: string[];
}

export type RootEntry = ScreenEntry | FrameEntry;

export interface Stack {
  entries: RootEntry[];
}

export type KeyMaker = () => string;

/** Redirects applied when an entry is made: "/" leads to the tab frame, whose bare path leads to the home tab. */
export function redirect(path: string): string {
  if (path === '/') return '/tabs/explore';
  if (path === '/tabs') return '/tabs/explore';
  return path;
}

function screen(path: string, state: NavState | undefined, key: KeyMaker): ScreenEntry {
  return { kind: 'screen', key: key(), path: redirect(path), state };
}

function frame(path: string, state: NavState | undefined, key: KeyMaker): FrameEntry {
  const first = screen(path, state, key);
  return { kind: 'frame', key: key(), screens: [first], trail: [first.key] };
}

function entryFor(path: string, state: NavState | undefined, key: KeyMaker): RootEntry {
  return isTabsPath(redirect(path)) ? frame(path, state, key) : screen(path, state, key);
}

export function top(stack: Stack): RootEntry | undefined {
  return stack.entries[stack.entries.length - 1];
}

/** The screen on show: the top root screen, or the visible screen of the top frame. */
export function visibleScreen(stack: Stack): ScreenEntry | undefined {
  const t = top(stack);
  if (!t) return undefined;
  if (t.kind === 'screen') return t;
  const key = t.trail[t.trail.length - 1];
  return t.screens.find((s) => s.key === key);
}

function withTop(stack: Stack, entry: RootEntry): Stack {
  return { entries: [...stack.entries.slice(0, -1), entry] };
}

/** Puts a new screen on top, always. A tab path opens inside a frame on top, else in a new frame entry. */
export function push(stack: Stack, path: string, state: NavState | undefined, key: KeyMaker): Stack {
  const t = top(stack);
  if (t?.kind === 'frame' && isTabsPath(redirect(path))) {
    const s = screen(path, state, key);
    return withTop(stack, { ...t, screens: [...t.screens, s], trail: [...t.trail, s.key] });
  }
  return { entries: [...stack.entries, entryFor(path, state, key)] };
}

/** A tab button: shows the frame's live screen of that path, or creates it. */
export function showTab(stack: Stack, path: string, key: KeyMaker): Stack {
  const t = top(stack);
  if (t?.kind !== 'frame') return push(stack, path, undefined, key);
  const live = [...t.screens].reverse().find((s) => s.path === redirect(path));
  if (!live) return push(stack, path, undefined, key);
  if (t.trail[t.trail.length - 1] === live.key) return stack;
  return withTop(stack, { ...t, trail: [...t.trail, live.key] });
}

function dropFromFrame(f: FrameEntry): FrameEntry | undefined {
  if (f.trail.length <= 1) return undefined;
  const trail = f.trail.slice(0, -1);
  const screens = f.screens.filter((s) => trail.includes(s.key));
  return { ...f, screens, trail };
}

/** Pops the top screen (inside a frame, the frame's own top first). The last screen of the app stays. */
export function back(stack: Stack): Stack {
  const t = top(stack);
  if (!t) return stack;
  if (t.kind === 'frame') {
    const rest = dropFromFrame(t);
    if (rest) return withTop(stack, rest);
  }
  if (stack.entries.length <= 1) return stack;
  return { entries: stack.entries.slice(0, -1) };
}

/** True when `back` would change something. */
export function canGoBack(stack: Stack): boolean {
  return back(stack) !== stack;
}

/**
 * The top screen leaves and `path` takes its place. A tab path with a frame below makes every entry from
 * the lowest frame up leave, and a new frame opens: the home screen starts afresh and never runs twice.
 */
export function replace(stack: Stack, path: string, state: NavState | undefined, key: KeyMaker): Stack {
  if (isTabsPath(redirect(path))) {
    const lowest = stack.entries.findIndex((e) => e.kind === 'frame');
    const keep = lowest >= 0 ? stack.entries.slice(0, lowest) : stack.entries.slice(0, -1);
    return { entries: [...keep, frame(path, state, key)] };
  }
  const t = top(stack);
  if (t?.kind === 'frame') {
    const rest = dropFromFrame(t);
    const below = rest ? [...stack.entries.slice(0, -1), rest] : stack.entries.slice(0, -1);
    return { entries: [...below, screen(path, state, key)] };
  }
  return { entries: [...stack.entries.slice(0, -1), screen(path, state, key)] };
}
