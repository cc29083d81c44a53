// Lets a test tell that the app has finished handling a reply, so it can check that something did
// NOT happen (a second request, a notice) without waiting on a timer. Installed before the app loads.
import type { Page } from '@playwright/test';

interface ProbeWindow {
  __e2eFetched: string[];
  __e2eHandled: string[];
}

function installInPage(): void {
  const w = window as unknown as ProbeWindow;
  w.__e2eFetched = [];
  w.__e2eHandled = [];
  // A message-channel task runs after every microtask queued before it, so by then the app's own
  // continuation of the reply (including any request it sends next) has run.
  const afterMicrotasks = (done: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  };
  const urlOf = (input: RequestInfo | URL) => (input instanceof Request ? input.url : String(input));
  const originalFetch = window.fetch;
  const originalText = Response.prototype.text;
  const bodyOwners = new WeakMap<Response, string>();
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = urlOf(input);
    w.__e2eFetched.push(url);
    const pending = originalFetch.call(this, input, init);
    pending.then(
      (response) => {
        // Error statuses are judged without reading the body; success replies once the body is read.
        if (response.ok) bodyOwners.set(response, url);
        else afterMicrotasks(() => w.__e2eHandled.push(url));
      },
      () => afterMicrotasks(() => w.__e2eHandled.push(url)),
    );
    return pending;
  };
  Response.prototype.text = function (this: Response) {
    const reading = originalText.call(this);
    const url = bodyOwners.get(this);
    if (url !== undefined) {
      const mark = () => afterMicrotasks(() => w.__e2eHandled.push(url));
      reading.then(mark, mark);
    }
    return reading;
  };
}

export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(installInPage);
}

/** Resolves once the app has handled the reply to its request of `apiPath` (e.g. "users/get_service"). */
export async function handled(page: Page, apiPath: string): Promise<void> {
  await page.waitForFunction(
    (path) => (window as unknown as ProbeWindow).__e2eHandled.some((url) => url.endsWith(`/api/${path}`)),
    apiPath,
  );
  // One more frame and task, for whatever the handling scheduled to draw.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
      ),
  );
}

/** The API paths the page has asked for so far, in order ("/api/" removed). */
export function fetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as ProbeWindow).__e2eFetched.map((url) => url.replace(/^.*?\/api\//, '')),
  );
}
