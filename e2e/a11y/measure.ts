// Box measurements for the text-size check: text that runs out of its element's box, and controls
// that cannot be brought into view, or are covered once they are.
import type { Page } from '@playwright/test';

/** Doubles the size of all text the way the phone's text-size setting does: the toolkit sizes its text in rem. */
export async function doubleTextSize(page: Page): Promise<void> {
  await scaleTextSize(page, 200);
}

/** Sets the page's root text size to `percent` of the browser's default from the first script on, as a phone's text-size setting does. */
export async function scaleTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', size, 'important');
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  }, `${percent}%`);
}

/** Whether the root text size is twice the browser's default, as doubleTextSize sets it. */
export const rootTextSize = (page: Page): Promise<string> => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

export const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, ion-button, ion-tab-button, ion-item[button], ion-select, ion-input, ion-textarea, [role="button"], [role="link"]';

export interface TextFaults {
  /** Text that reaches more than 1 px past its element's box, past the control it labels, or past the screen's sides. */
  overflowing: string[];
  /** Words whose letters are spread over more than one line; a date or a number range counts as one word. */
  broken: string[];
}

/**
 * Measures every text on show with ranges: each text run against its element's box, the box of the
 * control it sits in, every box around it that cuts off what runs out of it, and the screen's sides;
 * and each word's runs against one another (a word may end a line at a blank or at a hyphen after a
 * letter, never inside, and never inside "2026-12-31").
 */
export function textFaults(page: Page): Promise<TextFaults> {
  return page.evaluate((controls) => {
    const overflowing: string[] = [];
    const broken: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const width = document.documentElement.clientWidth;
    const range = document.createRange();
    const runs = () => [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    // The control a text labels, across the shadow boundary of the toolkit's parts.
    const controlOf = (el: Element): Element | null => {
      for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n instanceof Element && n.matches(controls)) return n;
      return null;
    };
    // Boxes that cut off what runs out of them, along the sides they cut: text past those edges is not
    // drawn at all. Inside a box that scrolls along a side, the text can be scrolled to, and the boxes
    // further out cut off the scrolling box rather than the text.
    type Box = readonly [Element, DOMRect, { x: boolean; y: boolean }];
    const clippersOf = (el: Element): Box[] => {
      const found: Box[] = [];
      const scrolls = { x: false, y: false };
      // Up the drawn tree: a slotted element is drawn inside its slot, in the host's shadow parts.
      const up = (n: Node): Node | null => (n instanceof ShadowRoot ? n.host : n instanceof Element && n.assignedSlot ? n.assignedSlot : n.parentNode);
      for (let n: Node | null = up(el); n; n = up(n)) {
        if (!(n instanceof Element) || n === document.documentElement || n === document.body) continue;
        const style = getComputedStyle(n);
        const paint = /paint|strict|content/.test(style.contain);
        const x = !scrolls.x && (paint || /hidden|clip/.test(style.overflowX));
        const y = !scrolls.y && (paint || /hidden|clip/.test(style.overflowY));
        if (x || y) found.push([n, n.getBoundingClientRect(), { x, y }]);
        scrolls.x ||= /auto|scroll/.test(style.overflowX);
        scrolls.y ||= /auto|scroll/.test(style.overflowY);
      }
      return found;
    };
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const owner = node.parentElement;
        if (!owner || text.trim() === '' || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // Option texts live in the closed select; words for screen readers only are clipped on purpose.
        if (owner.closest('script, style, template, ion-select-option, .visually-hidden')) continue;
        range.selectNodeContents(node);
        const rects = runs();
        if (rects.length === 0) continue;
        const label = `${describe(owner)} "${text.trim().slice(0, 40)}"`;
        const boxes: Box[] = [
          ...[owner, controlOf(owner)].filter((el) => el !== null).map((el): Box => [el, el.getBoundingClientRect(), { x: true, y: true }]),
          ...clippersOf(owner),
        ];
        // The toolkit's outlined field draws its label across its top border, half of it above the field.
        const onBorder = owner.closest('.input-fill-outline .label-text-wrapper') !== null;
        for (const r of rects) {
          // A glyph box is taller than a tight line box (line-height 1), so height gets a quarter line of slack.
          const slack = r.height / 4;
          const above = onBorder ? r.height / 2 + slack : slack;
          const outOf = boxes.find(
            ([, box, cuts]) => (cuts.x && (r.left < box.left - 1 || r.right > box.right + 1)) || (cuts.y && (r.top < box.top - above || r.bottom > box.bottom + slack)),
          );
          const offScreen = r.left < -1 || r.right > width + 1;
          if (outOf || offScreen) {
            const [el, box] = outOf ?? boxes[0];
            overflowing.push(
              `${label}: text ${Math.round(r.left)}-${Math.round(r.right)} x ${Math.round(r.top)}-${Math.round(r.bottom)}, ${el === owner ? 'box' : `box of ${describe(el)}`} ${Math.round(box.left)}-${Math.round(box.right)} x ${Math.round(box.top)}-${Math.round(box.bottom)}${offScreen ? ', off the screen' : ''}`,
            );
            break;
          }
        }
        // A dash between digits (a date, a range of numbers) holds one word together.
        for (const word of text.matchAll(/(?:[^\s\-\u2010-\u2014]|(?<=\d)[-\u2010-\u2014](?=\d))+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const parts = runs();
          // Runs of one line overlap in height; a run below the first one's middle has gone to a new line.
          const first = parts[0];
          if (parts.length > 1 && parts.some((r) => r.top > first.top + first.height / 2 || r.bottom < first.top + first.height / 2)) {
            broken.push(`${label}: "${word[0]}" split over ${new Set(parts.map((r) => Math.round(r.top))).size} lines`);
          }
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    // Content out of view may be left unlaid (content-visibility: auto) and sized by a guess; laid out
    // for the measurement, it has the size it takes once scrolled to.
    const laidOut = document.createElement('style');
    laidOut.textContent = '* { content-visibility: visible !important; }';
    document.head.append(laidOut);
    try {
      walk(document);
    } finally {
      laidOut.remove();
    }
    return { overflowing, broken };
  }, CONTROLS);
}

/**
 * Texts and icons on show whose size does not follow the root text size: each is measured at the
 * page's size and again with the root at the browser's default, and must have shrunk in proportion.
 */
export function fixedSizes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.documentElement;
    const shown: Element[] = [];
    const gather = (scope: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || (node.textContent ?? '').trim() === '' || owner.closest('script, style, template, .visually-hidden')) continue;
        if (owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) shown.push(owner);
      }
      // The toolkit's icons and the app's own, painted one em square (glyph()).
      for (const icon of scope.querySelectorAll('ion-icon, .glyph, .glyph-icon')) if (icon.checkVisibility({ visibilityProperty: true })) shown.push(icon);
      for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) gather(el.shadowRoot);
    };
    gather(document);
    const elements = [...new Set(shown)];
    const ratio = parseFloat(getComputedStyle(root).fontSize) / 16;
    const large = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const priority = root.style.getPropertyPriority('font-size');
    const before = root.style.getPropertyValue('font-size');
    root.style.setProperty('font-size', '100%', 'important');
    const normal = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    if (before) root.style.setProperty('font-size', before, priority);
    else root.style.removeProperty('font-size');
    return elements.flatMap((el, i) => {
      if (Math.abs(large[i] - normal[i] * ratio) <= 0.5) return [];
      const what = (el.textContent ?? '').trim() === '' ? 'icon' : `"${(el.textContent ?? '').trim().slice(0, 30)}"`;
      const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return [`${el.tagName.toLowerCase()}${cls} ${what}: ${normal[i]}px at 100 %, ${large[i]}px at ${Math.round(ratio * 100)} %`];
    });
  });
}

/** Badges on show that lie over the icon or picture they go with: a badge sits beside its icon, never on it. */
export function coveredIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const showing = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
    const badges = [...document.querySelectorAll('ion-badge')].filter(showing);
    return badges.flatMap((badge) => {
      const b = badge.getBoundingClientRect();
      // The icons of the badge's own control, or of the element that holds it.
      const icons = [...(badge.parentElement?.querySelectorAll('ion-icon, img, svg') ?? [])].filter((el) => showing(el) && !badge.contains(el));
      return icons.flatMap((icon) => {
        const r = icon.getBoundingClientRect();
        const across = Math.min(b.right, r.right) - Math.max(b.left, r.left);
        const down = Math.min(b.bottom, r.bottom) - Math.max(b.top, r.top);
        if (across <= 1 || down <= 1) return [];
        return [`badge "${(badge.textContent ?? '').trim()}" covers ${icon.tagName.toLowerCase()} ${icon.getAttribute('aria-label') ?? icon.getAttribute('alt') ?? ''} by ${Math.round(across)}x${Math.round(down)} px`];
      });
    });
  });
}

/** Gathers the controls on show into window.__a11yControls and returns how many there are. */
export function gatherControls(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const w = window as unknown as { __a11yControls: Element[] };
    const inShowing = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
    // With a modal open, the page under it is out of reach on purpose: only the modal counts.
    const modal = [...document.querySelectorAll('ion-modal')].filter((m) => (m as HTMLElement & { isOpen?: boolean }).isOpen).pop();
    // A control inside another one (the toolkit's inner button of its own button) is reached with it.
    w.__a11yControls = [...(modal ?? document).querySelectorAll(selector)].filter((el) => inShowing(el) && !el.parentElement?.closest(selector));
    return w.__a11yControls.length;
  }, CONTROLS);
}

/** Controls on show that, scrolled into view, still lie off the screen or under something else. */
export async function unreachableControls(page: Page): Promise<string[]> {
  const count = await gatherControls(page);
  const problems: string[] = [];
  for (let i = 0; i < count; i++) {
    const problem = await page.evaluate((index) => {
      const el = (window as unknown as { __a11yControls: Element[] }).__a11yControls[index];
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) return `${name}: its middle stays off the screen at ${Math.round(x)}, ${Math.round(y)}`;
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let n: Node | null = hit; n; n = n instanceof ShadowRoot ? n.host : (n.parentNode ?? null)) if (n === el) return null;
      // A control's own text or icon, slotted into its shadow parts, also counts as the control.
      if (hit && el.contains(hit)) return null;
      // A notice lies over the top of the screen for its 5 s and goes by itself.
      if (hit?.closest('ion-toast') || (hit?.getRootNode() as ShadowRoot | undefined)?.host?.closest('ion-toast')) return null;
      return `${name}: covered by ${hit ? hit.tagName.toLowerCase() + (typeof hit.className === 'string' ? '.' + hit.className.trim().split(/\s+/).join('.') : '') : 'nothing'}`;
    }, i);
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * Presses Tab through the page and returns the controls on show that never took the focus, and those
 * that took it without showing it (no outline, no focus state of the toolkit).
 */
export async function keyboardGaps(page: Page): Promise<string[]> {
  const count = await gatherControls(page);
  await page.evaluate(() => {
    const w = window as unknown as { __a11yFocused: Set<number>; __a11yUnshown: Set<number>; __a11yControls: Element[] };
    w.__a11yFocused = new Set();
    w.__a11yUnshown = new Set();
    (document.activeElement as HTMLElement | null)?.blur();
  });
  for (let press = 0; press < count * 2 + 10; press++) {
    await page.keyboard.press('Tab');
    await page.evaluate(() => {
      const w = window as unknown as { __a11yFocused: Set<number>; __a11yUnshown: Set<number>; __a11yControls: Element[] };
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active) return;
      const chain: Element[] = [];
      for (let n: Node | null = active; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n instanceof Element) chain.push(n);
      const index = w.__a11yControls.findIndex((c) => chain.includes(c));
      if (index < 0) return;
      w.__a11yFocused.add(index);
      // The ring may be drawn by the control or by the element that holds the focused part.
      const ring = chain.slice(0, chain.indexOf(w.__a11yControls[index]) + 1).some((n) => {
        const style = getComputedStyle(n);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      });
      const toolkit = chain.some((n) => n.classList.contains('ion-focused') || n.classList.contains('has-focus'));
      if (!ring && !toolkit) w.__a11yUnshown.add(index);
    });
  }
  return page.evaluate(() => {
    const w = window as unknown as { __a11yFocused: Set<number>; __a11yUnshown: Set<number>; __a11yControls: Element[] };
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    // The inputs of one group (the PIN boxes) pass the focus among themselves: reaching one reaches all.
    const group = (el: Element) => el.closest('[role="group"]');
    const reached = (i: number) =>
      w.__a11yFocused.has(i) || [...w.__a11yFocused].some((j) => group(w.__a11yControls[i]) !== null && group(w.__a11yControls[j]) === group(w.__a11yControls[i]));
    return w.__a11yControls.flatMap((el, i) =>
      !reached(i) ? [`${name(el)}: never focused`] : w.__a11yUnshown.has(i) ? [`${name(el)}: focused without a visible focus`] : [],
    );
  });
}

/**
 * Controls on show smaller than 44 by 44 px: an icon drawn alone must itself be that large; a control
 * with text may be lower when its 44 px square, centred on it, reaches no other control (the room
 * around it counts).
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await gatherControls(page);
  return page.evaluate(() => {
    const controls = (window as unknown as { __a11yControls: Element[] }).__a11yControls;
    const rects = controls.map((el) => el.getBoundingClientRect());
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const problems: string[] = [];
    rects.forEach((r, i) => {
      if (r.width >= 44 - 0.5 && r.height >= 44 - 0.5) return;
      const el = controls[i];
      const field = el.matches('input, textarea, select, ion-input, ion-select, ion-textarea');
      const iconOnly = !field && ((el as HTMLElement).innerText ?? '').trim() === '';
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const square = { left: cx - 22, right: cx + 22, top: cy - 22, bottom: cy + 22 };
      const neighbour = rects.findIndex(
        (o, j) => j !== i && !controls[j].contains(controls[i]) && !controls[i].contains(controls[j]) && o.left < square.right && o.right > square.left && o.top < square.bottom && o.bottom > square.top,
      );
      if (iconOnly) {
        problems.push(`${name(el)}: ${Math.round(r.width)}x${Math.round(r.height)}, an icon alone under 44 by 44 px`);
        return;
      }
      if (neighbour >= 0) problems.push(`${name(controls[i])}: ${Math.round(r.width)}x${Math.round(r.height)}, its 44 px square reaches ${name(controls[neighbour])}`);
    });
    return problems;
  });
}
