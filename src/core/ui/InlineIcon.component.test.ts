import { addCircleOutline, playCircle } from 'ionicons/icons';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InlineIcon } from './InlineIcon';

let root: Root | undefined;
let host: HTMLElement | undefined;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  host?.remove();
});

function draw(icon: string): HTMLElement {
  host = document.createElement('div');
  host.style.cssText = 'font-size: 28px; color: rgb(0, 84, 233)';
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(createElement(InlineIcon, { icon, className: 'extra' })));
  return host.firstElementChild as HTMLElement;
}

describe('InlineIcon', () => {
  it('draws an outline icon as strokes of the text colour, 1em square, hidden from assistive technology', () => {
    const icon = draw(addCircleOutline);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.className).toBe('inline-icon extra');
    const box = icon.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([28, 28]);
    const paths = icon.querySelectorAll('svg > path');
    expect(paths).toHaveLength(2);
    const style = getComputedStyle(paths[1]);
    expect([style.fill, style.stroke, style.strokeWidth, style.strokeLinecap]).toEqual(['none', 'rgb(0, 84, 233)', '32px', 'round']);
  });

  it('fills a filled icon and keeps only plain shapes and their drawing attributes', () => {
    const icon = draw(playCircle);
    expect(getComputedStyle(icon.querySelector('path')!).fill).toBe('rgb(0, 84, 233)');
    const sneaky = `data:image/svg+xml;utf8,${encodeURIComponent(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'><script>alert(1)</script><path d='M0 0h10' onclick='alert(2)' style='fill:red'/><foreignObject/></svg>",
    )}`;
    act(() => root!.render(createElement(InlineIcon, { icon: sneaky })));
    const svg = host!.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(svg.innerHTML).toBe('<path d="M0 0h10"></path>');
  });
});
