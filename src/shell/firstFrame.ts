/*
 * The page's own first frame (index.html): the home screen's header, tab bar and quiet placeholders,
 * painted before any script. The app draws its first screen underneath, hidden, and takes over once that
 * screen looks the same: its toolkit parts drawn and its pictures loaded. Both go in one
 * step, so the next paint shows the app in the same boxes.
 */

/** On the root element while the page's frame is not (or no longer) on show; the app's root shows then. */
const OFF = 'ff-off';
const html = document.documentElement.classList;
const frame = () => document.getElementById('first-frame');

/**
 * Whether this start painted the home screen's frame (index.html decides by the path, before any script).
 * A start at another path painted nothing of it, and its markup goes.
 */
export function homeFrameShown(): boolean {
  if (!html.contains(OFF)) return true;
  frame()?.remove();
  return false;
}

/**
 * Applies the style sheets the page names as preloads only (the build's, vite.config.ts), so that none of
 * them held the first paint. Resolves once each has loaded or failed.
 */
export const applyStyleSheets = () =>
  Promise.all(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map(
      (link) =>
        new Promise((resolve) => {
          link.onload = link.onerror = resolve;
          link.rel = 'stylesheet';
        }),
    ),
  );

/** A toolkit element that is defined and not drawn yet (the toolkit marks drawn ones). */
const undrawn = (el: Element) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated') && customElements.get(el.localName) !== undefined;

/**
 * Resolves once every defined toolkit element under `root` is drawn. Each element is looked at when it
 * comes and when its class changes, not the whole tree at each change: the list's hundred cards come in one
 * go while the toolkit marks its elements one by one.
 */
const toolkitDrawn = (root: Element) =>
  new Promise<void>((resolve) => {
    const pending = new Set([...root.querySelectorAll('*')].filter(undrawn));
    const check = () => {
      for (const el of pending) if (!undrawn(el) || !root.contains(el)) pending.delete(el);
      if (pending.size > 0) return;
      watch.disconnect();
      resolve();
    };
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (undrawn(node)) pending.add(node);
          for (const el of node.querySelectorAll('*')) if (undrawn(el)) pending.add(el);
        }
      }
      check();
    });
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    check();
  });

/** The longest the hand-over waits for the app's pictures. */
const PICTURE_WAIT_MS = 1000;

/** Resolves once a picture, or a preload of one, has loaded or failed. */
export const pictureLoaded = (picture: HTMLImageElement | HTMLLinkElement) =>
  new Promise((resolve) => {
    picture.addEventListener('load', resolve, { once: true });
    picture.addEventListener('error', resolve, { once: true });
  });

/** Resolves once every picture has loaded or failed, or after PICTURE_WAIT_MS; the timer goes with it. */
const picturesLoaded = (pictures: HTMLImageElement[]) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, PICTURE_WAIT_MS);
    void Promise.all(pictures.map(pictureLoaded)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * The app's pictures that the frame draws a copy of (its pictures' `data-copy-of`, the app picture's
 * address) show that copy behind them until they have loaded, so the hand-over does not wait for them: on
 * a slow network the app's logo is asked for only once the entry script has come, a round trip and more
 * after the frame painted its copy. Returns the others.
 */
function withCopies(shown: Element, pictures: HTMLImageElement[]): HTMLImageElement[] {
  const copies = new Map(
    [...shown.querySelectorAll<HTMLImageElement>('img[data-copy-of]')].map((copy) => [new URL(copy.dataset.copyOf!, document.baseURI).href, copy.src]),
  );
  return pictures.filter((picture) => {
    const copy = copies.get(picture.src);
    if (copy === undefined) return true;
    picture.style.background = `url("${copy}") center / 100% 100% no-repeat`;
    picture.addEventListener('load', () => picture.style.removeProperty('background'), { once: true });
    return false;
  });
}

let takingOver: Promise<void> | undefined;

/**
 * Called by the first screen once it is drawn as the frame shows it (the home screen, with the parts of the
 * stored session). Without a frame on show there is nothing to wait for. Once only.
 */
export function takeOverFirstFrame(): Promise<void> {
  takingOver ??= (async () => {
    const shown = frame();
    const root = document.getElementById('root');
    if (shown && root && !html.contains(OFF)) {
      await toolkitDrawn(root);
      // The app's pictures loaded, so that none paints blank. Loaded is enough: a decode is not waited for.
      // Pictures left to load when they come into view are not waited for, nor those the frame has a copy
      // of (its logo, written into the page, and its banner, the same picture asked for once the script has
      // come, so that neither shares the network with the script); nor is a picture held up by a bad network
      // for longer than a second.
      const pictures = withCopies(shown, [...root.querySelectorAll('img')].filter((img) => !img.complete && img.loading !== 'lazy'));
      if (pictures.length > 0) await picturesLoaded(pictures);
    }
    shown?.remove();
    html.add(OFF);
  })();
  return takingOver;
}
