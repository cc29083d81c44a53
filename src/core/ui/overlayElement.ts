import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A list (an alert's buttons) is handed over as a property alone, as the package's wrapper does. */
type Setting = string | number | boolean | undefined | readonly unknown[];

/**
 * Hands settings to one of the toolkit's elements as its React package's wrapper gives them: each as an
 * attribute (texts, numbers and flags, named in kebab case) and as a property, while the view is
 * committed. The overlays (used directly rather than through that package, whose module the first screen
 * must not load) and the parts of elementParts.ts take their settings this way.
 */
export function useElementSettings<E extends HTMLElement>(settings: Record<string, Setting>): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const props = el as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(settings)) {
      if (Array.isArray(value)) {
        if (props[name] !== value) props[name] = value;
        continue;
      }
      const attribute = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      // Written only when it differs: the toolkit's parts on lists run this at every redraw of a row.
      const text = value === undefined || value === false ? null : value === true ? '' : String(value);
      if (el.getAttribute(attribute) !== text) {
        if (text === null) el.removeAttribute(attribute);
        else el.setAttribute(attribute, text);
      }
      if (props[name] !== value) props[name] = value;
    }
  });
  return ref;
}

/**
 * Where overlays are placed: the app's root, as the toolkit places its overlays, so that a screen's own
 * containment cannot clip them; the page when there is no root (components alone).
 */
export const overlayHost = (): Element => document.querySelector('ion-app') ?? document.body;
