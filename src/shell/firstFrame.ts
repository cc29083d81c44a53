/*
 * The page's own first frame (index.html): the home screen's header, tab bar and quiet placeholders,
 * painted before any script. The app draws its first screen underneath, hidden, and takes over once that
 * screen looks the same: its toolkit parts drawn and the pictures the frame showed decoded. Both go in one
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

/** Whether every defined toolkit element under `root` is drawn (the toolkit marks drawn ones). */
const drawn = (root: Element) =>
  [...root.querySelectorAll('*')].every((el) => !el.localName.startsWith('ion-') || !customElements.get(el.localName) || el.classList.contains('hydrated'));

const toolkitDrawn = (root: Element) =>
  new Promise<void>((resolve) => {
    const check = () => drawn(root) && (watch.disconnect(), resolve());
    const watch = new MutationObserver(check);
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    check();
  });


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
      // The app's copies of the pictures the frame has shown, decoded, so that none paints blank for a frame.
      const loaded = new Set([...shown.querySelectorAll('img')].filter((img) => img.naturalWidth > 0).map((img) => img.src));
      await Promise.all([...root.querySelectorAll('img')].filter((img) => loaded.has(img.src)).map((img) => img.decode().catch(() => undefined)));
    }
    shown?.remove();
    html.add(OFF);
  })();
  return takingOver;
}
