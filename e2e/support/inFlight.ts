// Helpers for the one-request-per-tap checks: taps that land before the page has redrawn, a record of the
// page's own requests, and the busy look of a control.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

interface FetchLog {
  __e2eFetchLog: string[];
}

// Runs before the app: notes every request the page starts, at the moment it starts it.
function logFetches(): void {
  const w = window as unknown as FetchLog;
  w.__e2eFetchLog = [];
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    w.__e2eFetchLog.push(`${(init?.method ?? 'GET').toUpperCase()} ${url.replace(/^.*?\/api\//, '')}`);
    return original.call(this, input, init);
  };
}

export async function installFetchLog(page: Page): Promise<void> {
  await page.addInitScript(logFetches);
}

/**
 * How many times the page has started `method path` so far. The app starts a request within the tap's own
 * task, so once the taps have returned this count is final for them: no waiting is needed to see that a
 * tap sent nothing.
 */
export function started(page: Page, method: string, path: string): Promise<number> {
  return page.evaluate((wanted) => (window as unknown as FetchLog).__e2eFetchLog.filter((r) => r === wanted).length, `${method} ${path}`);
}

/** Two taps in one task: the second lands before any redraw could have disabled the control. */
export async function tapTwice(control: Locator): Promise<void> {
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** One more tap on a control already drawn as busy, past its disabled look. */
export async function tapAnyway(control: Locator): Promise<void> {
  await control.evaluate((el: HTMLElement) => el.click());
}

/** The control's look while its request runs (disabled, with a spinner) and after it ended. */
export async function expectBusy(control: Locator, busy: boolean): Promise<void> {
  // The property, not the attribute: the toolkit reflects it on its next frame, which a paused clock holds back.
  await expect(control).toHaveJSProperty('disabled', busy);
  await expect(control.locator('ion-spinner')).toHaveCount(busy ? 1 : 0);
}
