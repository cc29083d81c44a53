import { isTabsPath } from './routeMatch';

/**
 * The navigation stack as plain data. A screen lives while its entry is on the stack; a tab frame is one
 * root entry holding screens of its own.
 *
 * The home screen is the app's heartbeat, so the stack holds at most one: only the lowest frame (or, with
 * no frame below it, a home screen opened outside the frame) may hold it, and every way to the home screen
 * goes back down to that one. A frame opened above another one (a tab path pushed from a root screen) shows
 * its tabs and screens and goes back like any screen; its tab buttons lead down to the lowest frame.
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

/** Paths whose screen is the home screen, inside the tab frame or without it. */
export function isHomePath(path: string): boolean {
  const p = redirect(path);
  return p === '/tabs/explore' || p === '/explore';
}

function isHomeRoot(entry: RootEntry): boolean {
  return entry.kind === 'screen' && entry.path === '/explore';
}

/** Index of the lowest frame, or -1. */
function lowestFrameIndex(stack: Stack): number {
  return stack.entries.findIndex((e) => e.kind === 'frame');
}

/**
 * The tab frame that refreshes the settings: the lowest one. Frames opened above it show their tabs and
 * screens but never poll, so a second frame never doubles the load on the server.
 */
export function refreshingFrame(stack: Stack): string | undefined {
  const i = lowestFrameIndex(stack);
  return i >= 0 ? stack.entries[i].key : undefined;
}

/**
 * Index of the entry that holds the home screen or is the one allowed to: the lowest of the lowest frame
 * and a home screen outside the frame (the app opened at "/explore"); -1 when there is neither.
 */
function homeBaseIndex(stack: Stack): number {
  return stack.entries.findIndex((e) => e.kind === 'frame' || isHomeRoot(e));
}

/** Shows the frame's live screen of `path`, or creates it on top of the frame's trail. */
function showInFrame(f: FrameEntry, path: string, key: KeyMaker): FrameEntry {
  const live = [...f.screens].reverse().find((s) => s.path === redirect(path));
  if (!live) {
    const s = screen(path, undefined, key);
    return { ...f, screens: [...f.screens, s], trail: [...f.trail, s.key] };
  }
  if (f.trail[f.trail.length - 1] === live.key) return f;
  return { ...f, trail: [...f.trail, live.key] };
}

/** Everything above entry `index` leaves and `entry` takes its place on top; the same stack if nothing changed. */
function unwindTo(stack: Stack, index: number, entry: RootEntry): Stack {
  if (index === stack.entries.length - 1 && stack.entries[index] === entry) return stack;
  return { entries: [...stack.entries.slice(0, index), entry] };
}

/**
 * Back to the one home screen the app may hold: everything above its entry leaves and it is shown, created
 * in the lowest frame if that frame has none yet. Undefined when the stack has no place for it yet.
 */
function unwindToHome(stack: Stack, key: KeyMaker): Stack | undefined {
  const i = homeBaseIndex(stack);
  if (i < 0) return undefined;
  const base = stack.entries[i];
  return unwindTo(stack, i, base.kind === 'frame' ? showInFrame(base, '/tabs/explore', key) : base);
}

/**
 * Puts a new screen on top. A tab path opens inside a frame on top, else in a new frame entry. A path of
 * the home screen never makes a second one: with a frame or a home screen below, the stack goes back to it.
 */
export function push(stack: Stack, path: string, state: NavState | undefined, key: KeyMaker): Stack {
  if (isHomePath(path)) {
    const home = unwindToHome(stack, key);
    if (home) return home;
  }
  const t = top(stack);
  if (t?.kind === 'frame' && isTabsPath(redirect(path))) {
    const s = screen(path, state, key);
    return withTop(stack, { ...t, screens: [...t.screens, s], trail: [...t.trail, s.key] });
  }
  return { entries: [...stack.entries, entryFor(path, state, key)] };
}

/**
 * A tab button: shows the live screen of that path, or creates it. Tabs belong to the lowest frame: a tap in
 * a frame opened above it goes back down to the lowest frame and shows the tab there.
 */
export function showTab(stack: Stack, path: string, key: KeyMaker): Stack {
  if (isHomePath(path)) {
    const home = unwindToHome(stack, key);
    if (home) return home;
  }
  const i = lowestFrameIndex(stack);
  if (i < 0) return push(stack, path, undefined, key);
  return unwindTo(stack, i, showInFrame(stack.entries[i] as FrameEntry, path, key));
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
 * the lowest frame up leave, and a new frame opens; a path of the home screen does the same from the entry
 * that holds the home screen, so the home screen starts afresh and never runs twice.
 */
export function replace(stack: Stack, path: string, state: NavState | undefined, key: KeyMaker): Stack {
  const home = isHomePath(path);
  if (home || isTabsPath(redirect(path))) {
    const from = home ? homeBaseIndex(stack) : lowestFrameIndex(stack);
    const keep = from >= 0 ? stack.entries.slice(0, from) : stack.entries.slice(0, -1);
    return { entries: [...keep, entryFor(path, state, key)] };
  }
  const t = top(stack);
  if (t?.kind === 'frame') {
    const rest = dropFromFrame(t);
    const below = rest ? [...stack.entries.slice(0, -1), rest] : stack.entries.slice(0, -1);
    return { entries: [...below, screen(path, state, key)] };
  }
  return { entries: [...stack.entries.slice(0, -1), screen(path, state, key)] };
}
