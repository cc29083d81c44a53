/*
 * Draws icons into a real page and checks both the computed styles and the markup that comes out.
 * One shared helper mounts each icon under a known font size and colour, which the expected
 * numbers rest on.
 */
import { addCircleOutline, playCircle } from 'ionicons/icons';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { reactHosts } from '../testing/reactHosts';
import { InlineIcon } from './InlineIcon';

const { mount } = reactHosts();

function draw(icon: string) {
  // With a 28px font, 1em is 28 px: the box size expected below.
  const mounted = mount(createElement(InlineIcon, { icon, className: 'extra' }), 'font-size: 28px; color: rgb(0, 84, 233)');
  return { ...mounted, icon: mounted.host.firstElementChild as HTMLElement };
}

describe('InlineIcon', () => {
  it('draws an outline icon as strokes of the text colour, 1em square, hidden from assistive technology', () => {
    const { icon } = draw(addCircleOutline);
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
    const { icon, host, render } = draw(playCircle);
    expect(getComputedStyle(icon.querySelector('path')!).fill).toBe('rgb(0, 84, 233)');
    // Percent-encoded because the component decodes everything after the first comma.
    const sneaky = `data:image/svg+xml;utf8,${encodeURIComponent(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'><script>alert(1)</script><path d='M0 0h10' onclick='alert(2)' style='fill:red'/><foreignObject/></svg>",
    )}`;
    // Redraws in the same root, so the host then holds only the new icon's svg.
    render(createElement(InlineIcon, { icon: sneaky }));
    const svg = host.querySelector('svg')!;
    // Differs from the default "0 0 512 512", so it must have been read from the markup.
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 10');
    // The script and foreignObject tags sit right under the root but are not listed shapes; the
    // path is, and of its attributes only d passes the name filter, so onclick and style are
    // dropped.
    expect(svg.innerHTML).toBe('<path d="M0 0h10"></path>');
  });
});
