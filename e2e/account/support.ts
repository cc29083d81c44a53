// Helpers shared by the account screen tests: the order of session writes, and replies for the home tab
// that a finished flow lands on (the screen on show and the notices come from e2e/support/page.ts).
import type { Locator, Page } from '@playwright/test';
import { expect, type FakeServer } from '../fixtures';
import { recordNotices } from '../support/page';

export { expectNotice, notices, visibleScreen as visible } from '../support/page';

interface Recorder {
  __e2eWrites: string[];
}

// Runs before the app: records each localStorage write by key (the values stay in the page: they hold
// the token). Writes are counted once the document has been parsed, so the seeded session of the test
// does not show among them.
function recordWrites(): void {
  const w = window as unknown as Recorder;
  w.__e2eWrites = [];
  const counting = () => document.readyState !== 'loading';
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage && counting()) w.__e2eWrites.push(key);
    return setItem.call(this, key, value);
  };
  const clear = Storage.prototype.clear;
  Storage.prototype.clear = function (this: Storage) {
    if (this === window.localStorage && counting()) w.__e2eWrites.push('(clear)');
    return clear.call(this);
  };
}

/** Records the notices and the session writes from before the app's first load. */
export async function recordPage(page: Page): Promise<void> {
  await recordNotices(page);
  await page.addInitScript(recordWrites);
}

/** Keys written to (or "(clear)" of) the session store since the page loaded, in order. */
export function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Recorder).__e2eWrites);
}

/** Quiet replies for the home tab and the tab frame, so that landing there shows no notice of its own. */
export function scriptHome(server: FakeServer, userId = '7'): void {
  server.reply('GET', 'result', { json: { game: [] } });
  server.reply('GET', 'basic', { json: { post: [] } });
  server.reply('GET', `user_core_satus/${userId}`, { json: { user_status: '1', batting_status: '1' } });
  server.reply('GET', '/play_status', { json: {} });
}

/** The native input inside the toolkit input with this placeholder. */
export const field = (scope: Locator, placeholder: string): Locator => scope.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);

/**
 * Under the fake clock a screen that loads on demand is revealed by a timer of the toolkit; this moves the
 * clock in small steps until the screen at `path` is drawn.
 */
export async function untilDrawn(page: Page, path: string): Promise<void> {
  const screen = page.locator(`.nav-screen[data-visible="true"][data-path="${path}"] ion-content`);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return screen.count();
      },
      { message: `${path} is drawn` },
    )
    .toBe(1);
}

/** Types key by key after what the input holds (a refill may leave its text selected). */
export async function typeAtEnd(input: Locator, text: string): Promise<void> {
  await input.press('End');
  await input.pressSequentially(text);
}
