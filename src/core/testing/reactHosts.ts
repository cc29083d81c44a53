// For component tests only: boxes of the page to draw into, each one gone after its test.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll } from 'vitest';

export interface Mounted {
  host: HTMLElement;
  /** Draws `element` in place of what the root shows. */
  render(element: ReactElement): void;
  unmount(): void;
}

/**
 * Registers the hooks of a test file that draws React components, and gives `box` (an empty element
 * appended to the page) and `mount` (a React root in such a box, `element` drawn in it). Roots still
 * mounted at the end of a test are unmounted, and their boxes removed.
 */
export function reactHosts() {
  const cleanups: (() => void)[] = [];

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  afterEach(() => {
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  });

  const box = (style = ''): HTMLElement => {
    const host = document.createElement('div');
    host.style.cssText = style;
    document.body.append(host);
    cleanups.push(() => host.remove());
    return host;
  };

  const mount = (element: ReactElement, style = ''): Mounted => {
    const host = box(style);
    const root = createRoot(host);
    let mounted = true;
    const unmount = () => {
      if (!mounted) return;
      mounted = false;
      act(() => root.unmount());
    };
    cleanups.push(unmount);
    const render = (next: ReactElement) => act(() => root.render(next));
    render(element);
    return { host, render, unmount };
  };

  return { box, mount };
}
