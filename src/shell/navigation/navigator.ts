import { config } from '../../core/config';
import { closeTopOverlay } from '../../core/ui/overlayBack';
import * as model from './stack';
import type { NavState, Stack } from './stack';

/**
 * The app's navigation stack over the browser's History API. Our stack is the truth; the history only
 * mirrors it so that the browser's back button and the address bar behave.
 */
export interface Navigator {
  readonly stack: Stack;
  push(path: string, state?: NavState): void;
  replace(path: string, state?: NavState): void;
  /** One screen back; from a screen with none below, to the home tab. */
  back(): void;
  /** The phone's back: closes the open overlay if there is one, else goes `back`. */
  backPress(): void;
  showTab(path: string): void;
  subscribe(listener: () => void): () => void;
}

/** Lone surrogates have no URL form; they are written as U+FFFD so encoding can never throw. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The in-app address of a path. Anything that would leave the app's origin is written as one encoded segment. */
export function addressFor(rawPath: string): string {
  const path = wellFormed(rawPath);
  const base = config.publicBase.replace(/\/$/, '');
  const plain = path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
  // Control characters, blanks and markup characters are percent-encoded: the browser refuses every
  // request of a page whose address holds a line break and "<" together.
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must be encoded
  const address = base + (plain ? path.replace(/[\u0000-\u0020\u007f<>"'`\\]/g, (c) => encodeURIComponent(c)) : '/' + encodeURIComponent(path));
  try {
    if (new URL(address, window.location.href).origin === window.location.origin) return address;
  } catch {
    // fall through to the encoded form
  }
  return base + '/' + encodeURIComponent(path);
}

function writeHistory(kind: 'push' | 'replace', idx: number, path: string): void {
  const state = { morvenNav: idx };
  try {
    if (kind === 'push') window.history.pushState(state, '', addressFor(path));
    else window.history.replaceState(state, '', addressFor(path));
  } catch {
    // An address the browser refuses must never break navigation itself.
    try {
      if (kind === 'push') window.history.pushState(state, '');
      else window.history.replaceState(state, '');
    } catch {
      // ignore
    }
  }
}

/** The path the page was opened at, relative to the app's base. */
export function startPath(): string {
  const base = config.publicBase.replace(/\/$/, '');
  let path = window.location.pathname;
  if (base && path.startsWith(base)) path = path.slice(base.length);
  try {
    path = decodeURIComponent(path);
  } catch {
    // keep the raw text
  }
  return path || '/';
}

/** Where back leads from a screen that has none below it. */
const HOME_TAB = '/tabs/explore';

export function createNavigator(initialPath: string): Navigator {
  let counter = 0;
  const key = () => `s${++counter}`;
  let stack: Stack = model.push({ entries: [] }, initialPath, undefined, key);
  const listeners = new Set<() => void>();
  // Index of the browser's current history entry (ours are numbered as we push them).
  let idx = 0;

  const current = () => model.visibleScreen(stack)?.path ?? '/';
  const set = (next: Stack) => {
    if (next === stack) return;
    stack = next;
    for (const l of [...listeners]) l();
  };

  // Back one screen, or from the bottom of the stack to the home tab as the header's logo leads there.
  const stepBack = () => {
    if (model.canGoBack(stack)) set(model.back(stack));
    else if (!model.isHomePath(current())) set(model.replace(stack, HOME_TAB, undefined, key));
  };

  if (model.isHomePath(current())) {
    writeHistory('replace', idx, current());
  } else {
    // Opened away from the home screen (a deep link, a reload): the browser's back needs an entry of
    // ours below to land on, or it would leave the app.
    writeHistory('replace', idx, HOME_TAB);
    writeHistory('push', ++idx, current());
  }

  const onPopState = (event: PopStateEvent) => {
    const target = (event.state as { morvenNav?: number } | null)?.morvenNav;
    if (typeof target === 'number' && target > idx) {
      // Forward into an entry we no longer hold: stay where we are.
    } else if (closeTopOverlay()) {
      // The press was the overlay's: the screen stays, and so does its history entry.
      writeHistory('push', idx, current());
      return;
    } else {
      stepBack();
    }
    idx = typeof target === 'number' ? target : Math.max(0, idx - 1);
    writeHistory('replace', idx, current());
  };
  window.addEventListener('popstate', onPopState);

  const nav: Navigator = {
    get stack() {
      return stack;
    },
    push(path, state) {
      // A push of the home screen while it is on show changes nothing, and leaves no history entry.
      const next = model.push(stack, path, state, key);
      if (next === stack) return;
      set(next);
      writeHistory('push', ++idx, current());
    },
    showTab(path) {
      const next = model.showTab(stack, path, key);
      if (next === stack) return;
      set(next);
      writeHistory('push', ++idx, current());
    },
    replace(path, state) {
      set(model.replace(stack, path, state, key));
      writeHistory('replace', idx, current());
    },
    back() {
      const before = stack;
      stepBack();
      if (stack === before) return;
      // The history entry is rewritten rather than stepped back from: stepping is asynchronous and would
      // race with a push that follows at once. Browser back still pops one screen per press.
      writeHistory('replace', idx, current());
    },
    backPress() {
      if (!closeTopOverlay()) nav.back();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return nav;
}
