import { deepActiveElement, holds } from '../../core/ui/focusTrap';

/** What names a screen: its main heading, else the title in its header bar, else its first heading. */
const MAIN_HEADING = 'h1';
const HEADER_TITLE = 'strong';
const HEADING = 'h2';
/**
 * The screen's header bar, a banner landmark. Not its main region: that is a shadow host, and a shadow host
 * that takes the focus takes its content out of Tab's way.
 */
const HEADER = 'ion-header';

let titles = 0;

/**
 * Moves the focus to the screen in `host` that has just come on show, once it is drawn: to its main
 * heading, else to its header bar, named by its title (or the screen's first heading), so that the next
 * Tab starts in it and a screen reader announces it once. A focus that something else has taken meanwhile (a control of
 * the new screen, an overlay) is left where it is. Returns the function that stops waiting.
 */
export function focusScreenWhenDrawn(host: HTMLElement, stack: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    // Screens load on demand: nothing to focus until the page is there.
    if (!host.querySelector('.ion-page')) return false;
    const now = deepActiveElement();
    const elsewhere = now && now !== document.body && now.isConnected && !holds(stack, now);
    const inside = now && now !== host && holds(host, now);
    if (elsewhere || inside) return true;
    const heading = host.querySelector<HTMLElement>(MAIN_HEADING);
    const header = host.querySelector<HTMLElement>(HEADER);
    const target = heading ?? header ?? host;
    if (!heading && header) {
      const title = header.querySelector<HTMLElement>(HEADER_TITLE) ?? host.querySelector<HTMLElement>(HEADING);
      if (title) {
        title.id ||= `screen-title-${++titles}`;
        header.setAttribute('aria-labelledby', title.id);
      }
    }
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
    // The toolkit's parts stay unseen until their code has set them up, and nothing unseen takes the focus.
    return document.activeElement === target;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}
