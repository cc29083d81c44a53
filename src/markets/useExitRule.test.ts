/*
 * Runs the double-press exit window against a fake device and fake timers, counting exits and
 * installed back handlers instead of ending a real app. Each test opens its windows through a
 * wrapper that records them, because the module under test keeps its live windows in one list
 * shared by all tests. The cleanup after each test disposes whatever was recorded, so no window
 * carries over into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExitWindow as openWindow, type ExitRuleDevice, type ExitWindow } from './useExitRule';

const opened: ExitWindow[] = [];
const openExitWindow = (device: ExitRuleDevice) => {
  const w = openWindow(device);
  opened.push(w);
  return w;
};

/** A device whose back handlers are a plain list, as the bridge keeps them. */
function fakeDevice() {
  const handlers: Array<() => void> = [];
  let exits = 0;
  let overlayOpen = false;
  const device: ExitRuleDevice = {
    pressClosesOverlay: () => overlayOpen,
    addBackButtonListener: (h) => void handlers.push(h),
    removeAllBackButtonListeners: () => void handlers.splice(0),
    exitApp: () => void exits++,
    // The global is looked up at call time, so the fake timers installed before each test drive
    // the window's timeout.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  return {
    device,
    handlers,
    // Iterates over a copy, since an arming press empties and refills the list while it is being
    // delivered.
    press: () => [...handlers].forEach((h) => h()),
    exits: () => exits,
    setOverlayOpen: (open: boolean) => void (overlayOpen = open),
  };
}

describe('exit window', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // Disposal comes before the real timers return, so a pending timeout is cleared by the clock
    // that made it.
    opened.splice(0).forEach((w) => w.dispose());
    vi.useRealTimers();
  });

  // The timer fires at exactly 2000 ms: at 1999 the second press still exits, at 2000 it only arms
  // again.
  it.each([
    ['1500 ms apart', 1500, 1],
    ['1999 ms apart', 1999, 1],
    ['2000 ms apart', 2000, 0],
    ['2500 ms apart', 2500, 0],
  ])('two presses %s exit %i time(s), with one handler installed throughout', (_name, gap, exits) => {
    const d = fakeDevice();
    openExitWindow(d.device);
    expect(d.handlers).toHaveLength(1);
    d.press();
    expect(d.handlers).toHaveLength(1);
    vi.advanceTimersByTime(gap);
    expect(d.handlers).toHaveLength(1);
    d.press();
    expect(d.exits()).toBe(exits);
  });

  it('re-arms after the window has closed, and exits on the press after that', () => {
    const d = fakeDevice();
    openExitWindow(d.device);
    d.press();
    // The window closes at 2000 ms, the press at 2500 arms anew, and the one at 3500 falls within
    // that second window.
    vi.advanceTimersByTime(2500);
    d.press();
    vi.advanceTimersByTime(1000);
    d.press();
    expect(d.exits()).toBe(1);
  });

  it('leaves a press that closes an overlay alone: the next press arms, the one after exits', () => {
    const d = fakeDevice();
    openExitWindow(d.device);
    d.setOverlayOpen(true);
    d.press();
    d.setOverlayOpen(false);
    d.press();
    expect(d.exits()).toBe(0);
    d.press();
    expect(d.exits()).toBe(1);
  });

  it('drops every handler and its timer when its screen goes', () => {
    const d = fakeDevice();
    const w = openExitWindow(d.device);
    d.press();
    w.dispose();
    expect(d.handlers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the back button to the remaining window when a second one goes', () => {
    const d = fakeDevice();
    openExitWindow(d.device);
    const upper = openExitWindow(d.device);
    expect(d.handlers).toHaveLength(1);
    upper.dispose();
    expect(d.handlers).toHaveLength(1);
    d.press();
    d.press();
    expect(d.exits()).toBe(1);
  });
});
