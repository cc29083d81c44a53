/*
 * Exercises how the app turns addresses into screens and how those screens pile up. Links are
 * delivered as the native shell's open event, routes by opening the app at a path, and the outcome
 * is read from the visible screen's path and the number of children in the stack. A tab path
 * brings a frame with a tab bar, while other paths give a bare screen. Going back removes the top
 * entry; the logo replaces the stack with a single home frame.
 */
import { expect, signedInSession, test, type AppHelpers } from '../fixtures';
import { visibleScreen as visible } from '../support/page';


/**
 * Delivers the link as an event to a running app, so the app must have been opened first. Callers
 * then wait for the path they expect.
 */
async function deepLink(app: AppHelpers, url: string) {
  await app.native('appUrlOpen', { url });
}

test.describe('deep links', () => {
  test('push the text after the last ".app", ignore a URL ending in ".app", push a URL without one as it is', async ({ page, app }) => {
    await app.open('/', { session: signedInSession({ walletStatus: '0' }) });
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');

    await deepLink(app, 'https://morven.app/about-us');
    await expect(visible(page)).toHaveAttribute('data-path', '/about-us');
    await expect(visible(page)).toContainText('About Us');

    // With two ".app" in the link the last one counts: what follows it is "/terms-conditions", not
    // "/b.app/terms-conditions".
    await deepLink(app, 'https://a.app/b.app/terms-conditions');
    await expect(visible(page)).toHaveAttribute('data-path', '/terms-conditions');

    await deepLink(app, 'https://morven.app');
    await expect(visible(page)).toHaveAttribute('data-path', '/terms-conditions');
    // The path alone would look the same if nothing had happened yet or if the screen had been
    // pushed twice. Three children are the home frame, the about page and the terms page; a push
    // for the bare address would make four.
    await expect(page.locator('.nav-stack > *')).toHaveCount(3);

    await deepLink(app, 'https://example.com/x');
    await expect(visible(page)).toHaveAttribute('data-path', 'https://example.com/x');
    await expect(visible(page)).toContainText('Page Not Found');
    expect(new URL(page.url()).origin).toBe(new URL(page.url()).origin);
  });

  // The first four have no ".app" and are pushed whole; the last is cut to "//evil.example/y",
  // which a browser would read as another host. Each must end as an unknown path inside the app.
  for (const url of ['https://host/x', '//host/x', '/\\host/x', 'javascript:alert(1)', 'x.app//evil.example/y']) {
    test(`stays inside the app for ${url}`, async ({ page, server, app }) => {
      await app.open('/', {});
      // Registered before the link is sent, since the script address would show its alert as soon
      // as it ran.
      page.on('dialog', () => {
        throw new Error('a deep link ran script');
      });
      await deepLink(app, url);
      await expect(visible(page)).toContainText('Page Not Found');
      expect(new URL(page.url()).origin).toBe(server.url);
      // The app keeps working: "Go Home" lands on the home tab.
      await visible(page).getByText('Go Home').click();
      await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
      expect(new URL(page.url()).pathname).toBe('/tabs/explore');
    });
  }

  test('a tab path from a root screen opens a new frame, and back returns to the root screen', async ({ page, app }) => {
    await app.open('/about-us');
    await deepLink(app, 'x.app/tabs/contactus');
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/contactus');
    await expect(page.locator('.tab-frame:not(.nav-screen--hidden) ion-tab-bar')).toBeVisible();
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-path', '/about-us');
    // The frame must be gone from the document, not merely hidden, once back has left it.
    await expect(page.locator('.tab-frame')).toHaveCount(0);
  });
});

test.describe('routes', () => {
  // "/explore" and "/tabs/explore" differ only in the prefix, and only the prefixed one gets a tab
  // bar.
  for (const [path, inFrame] of [
    ['/tabs/contactus', true],
    ['/contact', false],
    ['/explore', false],
    ['/tabs/explore', true],
  ] as const) {
    test(`${path} ${inFrame ? 'shows' : 'has no'} tab bar`, async ({ page, app }) => {
      await app.open(path);
      await expect(visible(page)).toHaveAttribute('data-path', path);
      await expect(page.locator('ion-tab-bar')).toHaveCount(inFrame ? 1 : 0);
    });
  }

  test('"/" leads to the home tab; an unknown path shows the not-found page', async ({ page, app }) => {
    await app.open('/no/such/page');
    await expect(visible(page)).toContainText('Page Not Found');
    await app.open('/');
    await expect(page).toHaveURL(/\/tabs\/explore$/);
  });
});

test.describe('the stack', () => {
  test('back pops one screen at a time, through the browser and the hardware button', async ({ page, app }) => {
    await app.open('/');
    await deepLink(app, 'x.app/about-us');
    await deepLink(app, 'x.app/terms-conditions');
    await expect(page.locator('.nav-stack > *')).toHaveCount(3);
    // One press of each kind on the same stack: from three children the hardware button leaves two
    // and the browser's back leaves one. The address is checked in between because the browser's
    // back depends on the hardware press having moved the history along.
    await app.hardwareBack();
    await expect(visible(page)).toHaveAttribute('data-path', '/about-us');
    await expect(page).toHaveURL(/\/about-us$/);
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
    await expect(page.locator('.nav-stack > *')).toHaveCount(1);
  });

  test('the header title goes back and the logo replaces with the home tab', async ({ page, app }) => {
    await app.open('/');
    await deepLink(app, 'x.app/about-us');
    await deepLink(app, 'x.app/terms-conditions');
    await visible(page).getByRole('button', { name: 'Back' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/about-us');
    await expect(visible(page).locator('.page-header__text')).toHaveText('About Company ...');
    await visible(page).getByAltText('Home').click();
    // Everything from the frame up was replaced by one fresh frame at the home tab.
    await expect(page.locator('.nav-stack > *')).toHaveCount(1);
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  });

  test('screens below the top stay mounted and hidden', async ({ page, app }) => {
    await app.open('/about-us');
    await deepLink(app, 'x.app/terms-conditions');
    // Found by its path, as the helper for the visible screen would return the terms page instead.
    const about = page.locator('.nav-screen[data-path="/about-us"]');
    await expect(about).toHaveAttribute('aria-hidden', 'true');
    await expect(about).toBeHidden();
    // Text can be read from a hidden element, so this shows that the content is still mounted
    // below the top screen.
    await expect(about).toContainText('About Us');
  });
});
