/*
 * Mounts the carousel and checks its size, its slide timer and the clearing of that timer, then
 * measures the slide drawings themselves. The checks rest on real layout: computed styles,
 * bounding boxes and SVG files fetched from the server that serves the page.
 */
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactHosts } from '../core/testing/reactHosts';
import { BANNER_PICTURES, BannerCarousel } from './BannerCarousel';

const { box: emptyBox, mount: mountElement } = reactHosts();

afterEach(() => {
  vi.useRealTimers();
});

function mount() {
  const mounted = mountElement(createElement(BannerCarousel), 'width: 390px');
  return { ...mounted, box: mounted.host.querySelector('.banner-carousel') as HTMLElement };
}

describe('BannerCarousel', () => {
  it('is a rounded box 150 high holding three pictures', () => {
    const { box } = mount();
    expect(box.getBoundingClientRect().height).toBe(150);
    expect(getComputedStyle(box).borderTopLeftRadius).toBe('12px');
    expect(box.querySelectorAll('img')).toHaveLength(3);
  });

  it('moves to the next picture every 4 s and wraps round after the third', () => {
    // Just the interval functions are faked, so other timers keep running for real. The steps of
    // 3999 and 1 pin the first change to exactly 4000 ms, and act lets React draw the new slide
    // before it is read.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { box } = mount();
    const shown = () => box.getAttribute('data-shown');
    expect(shown()).toBe('0');
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('1');
    expect((box.querySelector('.banner-carousel__track') as HTMLElement).style.transform).toBe('translateX(-100%)');
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe('2');
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe('0');
  });

  it('stops its timer when it goes', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { unmount } = mount();
    // With intervals the one kind of timer faked, this counts the carousel's own; a count left at
    // 1 after unmounting would be a leak.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The slides fill a box 150 high that is as wide as the screen less its margins (300 px on a 320 px
// phone, 410 px on a 430 px one), cropping what does not fit: at 410 only rows 20 to 130 of the 150 show.
describe('banner slides', () => {
  it.each(BANNER_PICTURES)('%s: words and artwork stay apart and in view from 300 to 410 px', async (picture) => {
    const host = emptyBox();
    // Inlined, since the inner elements of an SVG shown through an img could not be found by id or
    // measured.
    host.innerHTML = await (await fetch(`/${picture}`)).text();
    const svg = host.querySelector('svg')!;
    const origin = svg.getBoundingClientRect();
    const box = (id: string) => {
      const r = svg.querySelector(`#${id}`)!.getBoundingClientRect();
      return { left: r.left - origin.left, right: r.right - origin.left, top: r.top - origin.top, bottom: r.bottom - origin.top };
    };
    const words = box('words');
    const art = box('art');
    // At a width of 300 one measured pixel is one drawing unit, which the limits below take for
    // granted.
    expect(origin.width).toBe(300);
    expect(words.right + 12).toBeLessThanOrEqual(art.left);
    for (const width of [300, 360, 410]) {
      // Half the visible height in drawing units. At 360 the scale is 1.2, so 75 / 1.2 = 62.5 and
      // rows 12.5 to 137.5 show; with the margin of 2, both parts must lie within 14.5 to 135.5.
      const shownHalf = 75 / (width / 300);
      for (const part of [words, art]) {
        expect(part.left).toBeGreaterThanOrEqual(8);
        expect(part.right).toBeLessThanOrEqual(292);
        expect(part.top).toBeGreaterThanOrEqual(75 - shownHalf + 2);
        expect(part.bottom).toBeLessThanOrEqual(75 + shownHalf - 2);
      }
    }
  });
});
