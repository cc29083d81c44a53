import { addCircleOutline, playCircle } from 'ionicons/icons';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { reactHosts } from '../testing/reactHosts';
import { Glyph, glyph, glyphPicture } from './Glyph';

const { mount } = reactHosts();

/** The coverage (alpha, 0-255) of an icon's picture at a point of its 512-unit square, drawn 64 px wide. */
async function coverage(icon: string, x: number, y: number): Promise<number> {
  const img = new Image();
  img.src = glyphPicture(icon);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const context = canvas.getContext('2d')!;
  context.drawImage(img, 0, 0, 64, 64);
  return context.getImageData(Math.round((x / 512) * 64), Math.round((y / 512) * 64), 1, 1).data[3];
}

describe('Glyph', () => {
  it('is a 1em square of the text colour, masked by the icon, hidden from assistive technology', () => {
    const { host } = mount(createElement(Glyph, { icon: playCircle, className: 'extra' }), 'font-size: 28px; color: rgb(0, 84, 233)');
    const icon = host.firstElementChild as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.classList.contains('extra')).toBe(true);
    const box = icon.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([28, 28]);
    const paint = getComputedStyle(icon, '::before');
    expect([paint.width, paint.backgroundColor]).toEqual(['28px', 'rgb(0, 84, 233)']);
    expect(paint.maskImage).toContain('data:image/svg+xml');
  });

  it('names one class per icon, whatever number of elements paint it', () => {
    expect(glyph(playCircle)).toBe(glyph(playCircle));
    expect(glyph(playCircle)).not.toBe(glyph(addCircleOutline));
  });

  // Inside the ring of the outline icon, off its plus sign: empty for the outline, covered for the filled one.
  it.each([
    ['an outline icon keeps only its strokes', addCircleOutline, 0],
    ['a filled icon is covered', playCircle, 255],
  ])('%s', async (_, icon, expected) => {
    expect(await coverage(icon, 150, 150)).toBe(expected);
    // The ring itself is drawn in both.
    expect(await coverage(icon, 256, 56)).toBeGreaterThan(128);
  });
});
