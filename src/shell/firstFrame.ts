/*
 * The page's own first frame (index.html): the home screen's header, tab bar and quiet placeholders,
 * painted before any script. The app draws its first screen underneath, hidden, and takes over once that
 * screen looks the same: its toolkit parts drawn and the pictures the frame showed decoded. Both go in one
 * step, so the next paint shows the app in the same boxes.
 */

const FRAME_ID = 'first-frame';
/** On the root element while the page's frame is not (or no longer) on show; the app's root shows then. */
const OFF = 'ff-off';

const frame = () => document.getElementById(FRAME_ID);

/** Whether this start painted the home screen's frame (index.html decides by the path, before any script). */
export function homeFrameShown(): boolean {
  return frame() !== null && !document.documentElement.classList.contains(OFF);
}

/** A start at another path painted nothing of the frame; its markup goes before the app draws. */
export function dropUnusedFirstFrame(): void {
  if (!homeFrameShown()) frame()?.remove();
}

/**
 * Applies the style sheets the page names as preloads only (the build's, src/../vite.config.ts), so that
 * none of them held the first paint. Resolves once each has loaded or failed.
 */
export function applyStyleSheets(): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.onload = sheet.onerror = () => resolve();
          sheet.href = preload.href;
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}

type Part = Element & { classList: DOMTokenList };

/** The toolkit's elements under `root` that are defined and not yet drawn (the toolkit marks drawn ones). */
function undrawn(root: Element): Part[] {
  return [...root.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-') && customElements.get(el.localName) && !el.classList.contains('hydrated'));
}

function toolkitDrawn(root: Element): Promise<void> {
  if (undrawn(root).length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (undrawn(root).length > 0) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** The app's copies of the pictures the frame has shown, decoded, so none of them paints blank for a frame. */
function picturesDecoded(root: Element, shown: Element): Promise<unknown> {
  const loaded = new Set([...shown.querySelectorAll('img')].filter((img) => img.naturalWidth > 0).map((img) => img.currentSrc || img.src));
  const copies = [...root.querySelectorAll('img')].filter((img) => loaded.has(img.currentSrc || img.src));
  return Promise.all(copies.map((img) => img.decode().catch(() => undefined)));
}

let takingOver: Promise<void> | undefined;

/**
 * Called by the first screen once it is drawn as the frame shows it (the home screen, with the parts of the
 * stored session); for any other start there is no frame and nothing to wait for. Once only.
 */
export function takeOverFirstFrame(): Promise<void> {
  takingOver ??= (async () => {
    const shown = frame();
    const root = document.getElementById('root');
    if (shown && root && homeFrameShown()) {
      await toolkitDrawn(root);
      await picturesDecoded(root, shown);
    }
    shown?.remove();
    document.documentElement.classList.add(OFF);
  })();
  return takingOver;
}
