// What the browser tests read off the page: the screen on show, and the notices (toasts) as presented.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The screen on show; screens below stay in the page, hidden. */
export const visibleScreen = (page: Page): Locator => page.locator('.nav-screen[data-visible="true"]').last();

interface Notice {
  message: string;
  color: string;
}

type Recorded = { __e2eNotices: Notice[] };

// Runs before the app: records each notice as it is presented, its exact text and colour.
function recordPresented(): void {
  const w = window as unknown as Recorded;
  w.__e2eNotices = [];
  document.addEventListener('ionToastWillPresent', (event) => {
    const toast = event.target as HTMLElement & { message?: unknown; color?: unknown };
    w.__e2eNotices.push({ message: String(toast.message ?? ''), color: String(toast.color ?? '') });
  });
}

/** Records every notice from before the app's first load on, so that a test can also tell that none came. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(recordPresented);
}

/** Every notice presented since the page loaded, oldest first (needs recordNotices). */
export function notices(page: Page): Promise<Notice[]> {
  return page.evaluate(() => [...((window as unknown as Partial<Recorded>).__e2eNotices ?? [])]);
}

/** The texts of every notice presented since the page loaded, oldest first (needs recordNotices). */
export async function noticeTexts(page: Page): Promise<string[]> {
  return (await notices(page)).map((notice) => notice.message);
}

/** Waits until the latest notice is `message` (exact, trailing blanks included) and returns its colour. */
export async function expectNotice(page: Page, message: string): Promise<string> {
  await expect.poll(async () => (await notices(page)).at(-1)?.message, { message: `notice ${JSON.stringify(message)}` }).toBe(message);
  return (await notices(page)).at(-1)!.color;
}

type ToastElement = HTMLElement & { isOpen: boolean; message: string; color: string };

/** The notice on show, or undefined when none is open. */
export function openToast(page: Page): Promise<{ message: string; color: string } | undefined> {
  return page.evaluate(() => {
    // A closed notice can stay in the page for a while next to the one on show.
    const open = [...document.querySelectorAll('ion-toast')].filter((el) => (el as ToastElement).isOpen) as ToastElement[];
    const el = open[open.length - 1];
    return el ? { message: el.message, color: el.color } : undefined;
  });
}

/** Waits for the notice on show with this exact text (blanks included) and colour. */
export async function expectToast(page: Page, message: string, color: 'danger' | 'success' = 'danger'): Promise<void> {
  await expect.poll(() => openToast(page)).toEqual({ message, color });
}

/** Lets the notice on show run out on the page's clock, so that the next one can be told apart. */
export async function clearToast(page: Page): Promise<void> {
  await page.clock.runFor(5_000);
  await expect.poll(() => openToast(page)).toBeUndefined();
}
