/** The element that has the focus, looked up inside the shadow trees of the toolkit's parts. */
export function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether `node` lies inside `host`, its shadow trees included. */
export function holds(host: Element, node: Node | null): boolean {
  for (let n = node; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === host) return true;
  return false;
}

const CANDIDATES = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"]';

/**
 * The controls that Tab stops at inside `root`, in the order they are drawn: into shadow trees, and from
 * a slot to what is assigned to it. The toolkit's parts take the focus on the controls inside their
 * shadow trees, never on their own elements. Its parts without a shadow tree report only the content
 * given to them as their children, so the elements they draw themselves are found by a query.
 */
export function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (el: Element) => {
    if (el.shadowRoot) {
      for (const child of el.shadowRoot.children) visit(child);
      return;
    }
    if (el instanceof HTMLElement && el.tabIndex >= 0 && el.matches(CANDIDATES) && !el.matches(':disabled') && !el.inert && el.checkVisibility({ visibilityProperty: true })) {
      stops.push(el);
    }
    const assigned = el instanceof HTMLSlotElement ? el.assignedElements() : [];
    for (const child of assigned.length > 0 ? assigned : el.querySelectorAll(':scope > *')) visit(child);
  };
  visit(root);
  return stops;
}

/**
 * Keeps Tab and Shift+Tab inside `container` (an open overlay): past its last control the focus wraps
 * to the first, and back from the first to the last. The toolkit pulls a focus that lands on the page
 * behind an overlay back into it, but from the last control the browser hands the focus to its own
 * frame, and from there the next Tab reaches the page. Returns the function that lets go.
 */
export function trapTab(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    // Worked out at each press: the overlay's controls come and go with its state.
    const stops = tabStops(container);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const at = stops.findIndex((stop) => stop === deepActiveElement());
    const wraps = event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
    if (!wraps) return;
    event.preventDefault();
    stops[event.shiftKey ? stops.length - 1 : 0].focus();
  };
  container.addEventListener('keydown', onKeyDown);
  return () => container.removeEventListener('keydown', onKeyDown);
}
