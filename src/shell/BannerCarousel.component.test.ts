/*
 * Mounts the carousel in the live document to check its measured box, then steps a faked interval
 * to check the turning of the pictures and the timer's end. `root` and `host` are shared with
 * `afterEach`, which takes down whatever a test left mounted.
 */
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BannerCarousel } from './BannerCarousel';

let root: Root | undefined;
let host: HTMLElement | undefined;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  // Unmounted before the real timers return, so the carousel clears its interval with the same
  // faked functions that set it.
  act(() => root?.unmount());
  root = undefined;
  host?.remove();
  vi.useRealTimers();
});

function mount() {
  host = document.createElement('div');
  host.style.width = '390px';
  // Attached to the document, because a detached element has no layout to measure.
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(createElement(BannerCarousel)));
  return host.querySelector('.banner-carousel') as HTMLElement;
}

describe('BannerCarousel', () => {
  it('is a rounded box 150 high holding three pictures', () => {
    const box = mount();
    expect(box.getBoundingClientRect().height).toBe(150);
    expect(getComputedStyle(box).borderTopLeftRadius).toBe('12px');
    expect(box.querySelectorAll('img')).toHaveLength(3);
  });

  it('moves to the next picture every 4 s and wraps round after the third', () => {
    // Faked before mounting, as the interval starts in a mount effect.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const box = mount();
    const shown = () => box.getAttribute('data-shown');
    expect(shown()).toBe('0');
    // 3999 ms and then 1 more pin the change to exactly 4000 ms.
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
    mount();
    expect(vi.getTimerCount()).toBe(1);
    act(() => root!.unmount());
    root = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
