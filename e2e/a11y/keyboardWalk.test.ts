// A player on the keyboard alone: through a number field's suggestions with the arrow keys, and
// round the confirmation sheet and the "Add Method" modal with Tab, back where they started when they
// close.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { addBet, basketRows, field, openBetEntry, suggestionsOf } from '../markets-bet/betScript';
import { SCREENS } from './screens';

/** The element with the focus, inside the toolkit's shadow trees, and whether it lies in `scope`. */
function focusIn(page: Page, scope: string): Promise<{ focused: string; inside: boolean }> {
  return page.evaluate((selector) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = document.querySelector(selector);
    let inside = false;
    for (let n: Node | null = active; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === host) inside = true;
    // A toolkit part's inner control is known by its part's name or text.
    const root = active?.getRootNode();
    const named = root instanceof ShadowRoot ? root.host : active;
    const label = named ? `${named.tagName.toLowerCase()} "${(named.getAttribute('aria-label') ?? named.textContent ?? '').trim().slice(0, 20)}"` : 'nothing';
    return { focused: label, inside };
  }, scope);
}

/**
 * Presses the key twice round the overlay's `controls` and once more: every press keeps the focus in
 * the overlay, each control is reached, and the walk comes round to where it began.
 */
async function expectRound(page: Page, key: 'Tab' | 'Shift+Tab', scope: string, controls: number): Promise<void> {
  const stops = [];
  for (let i = 0; i < controls * 2 + 1; i++) {
    await page.keyboard.press(key);
    stops.push(await focusIn(page, scope));
  }
  expect(stops.filter((s) => !s.inside)).toEqual([]);
  expect(new Set(stops.map((s) => s.focused)).size).toBe(controls);
  expect(stops[controls].focused).toBe(stops[0].focused);
}

/** Opens the overlay from the keyboard: Enter on `opener`; the focus moves into the overlay. */
async function openFrom(page: Page, opener: Locator, scope: string): Promise<Locator> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.clock.runFor(500);
  const overlay = page.locator(scope);
  await expect(overlay).toBeVisible();
  await expect.poll(async () => (await focusIn(page, scope)).inside).toBe(true);
  return overlay;
}

/** Closes the overlay with Enter on its "Cancel"; the focus is back on `opener`. */
async function cancelBackTo(page: Page, overlay: Locator, opener: Locator): Promise<void> {
  await overlay.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(overlay).toBeHidden();
  await expect(opener).toBeFocused();
}

const activeOption = (input: Locator) =>
  input.evaluate((el) => {
    const id = el.getAttribute('aria-activedescendant');
    const option = id ? document.getElementById(id) : null;
    return option ? { text: option.textContent, selected: option.getAttribute('aria-selected'), role: option.getAttribute('role') } : null;
  });

test.describe('number field from the keyboard', () => {
  test('the arrow keys move through the suggestions, Enter picks one and the focus stays in the field', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '3' });
    const digits = field(screen, 'digits');
    const list = suggestionsOf(screen, 'digits');
    await digits.focus();
    await page.keyboard.type('1');
    await expect(list.getByRole('option')).toHaveText(['123', '128', '137', '146', '312']);
    await expect(digits).toHaveAttribute('role', 'combobox');
    await expect(digits).toHaveAttribute('aria-expanded', 'true');
    await expect(digits).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);

    await page.keyboard.press('ArrowDown');
    expect(await activeOption(digits)).toEqual({ text: '123', selected: 'true', role: 'option' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await activeOption(digits)).toEqual({ text: '137', selected: 'true', role: 'option' });
    await page.keyboard.press('ArrowUp');
    expect(await activeOption(digits)).toEqual({ text: '128', selected: 'true', role: 'option' });
    // One line is highlighted at a time.
    await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
    // Up from the first line goes back to the text; a keystroke starts afresh from there too.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await activeOption(digits)).toBeNull();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('2');
    expect(await activeOption(digits)).toBeNull();
    await expect(list.getByRole('option')).toHaveText(['123', '128', '312']);

    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(digits).toHaveValue('312');
    await expect(list).toBeHidden();
    await expect(digits).toHaveAttribute('aria-expanded', 'false');
    await expect(digits).toBeFocused();
    expect(await activeOption(digits)).toBeNull();

    // The pick went into the draft, as a tap does.
    await field(screen, 'points').fill('50');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen)).toHaveCount(1);
    await expect(basketRows(screen).first()).toContainText('312');
  });

  test('past the last line drawn, ArrowDown draws the next ones and goes on', async ({ page, server, app }) => {
    const numbers = Array.from({ length: 25 }, (_, i) => String(100 + i));
    const screen = await openBetEntry(page, server, app, { gtId: '3', numbers });
    const digits = field(screen, 'digits');
    await digits.focus();
    await page.keyboard.type('1');
    const options = suggestionsOf(screen, 'digits').getByRole('option');
    await expect(options).toHaveCount(10);
    for (let i = 0; i < 11; i++) await page.keyboard.press('ArrowDown');
    expect(await activeOption(digits)).toEqual({ text: '110', selected: 'true', role: 'option' });
    await expect(options).toHaveCount(20);
    // The highlighted line is scrolled into the list's view.
    const shown = await suggestionsOf(screen, 'digits').evaluate((list) => {
      const line = list.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      return line.top >= box.top + list.clientTop - 1 && line.bottom <= box.top + list.clientTop + list.clientHeight + 1;
    });
    expect(shown).toBe(true);
    await page.keyboard.press('Enter');
    await expect(digits).toHaveValue('110');
    await expect(digits).toBeFocused();
  });
});

test.describe('overlays keep the focus', () => {
  test('the confirmation sheet: Tab and Shift+Tab go round its controls, and closing gives the focus back to "POCEDD"', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbers: ['1', '2', '3'] });
    await addBet(screen, { digits: '2', points: '50' });
    const proceed = screen.getByRole('button', { name: 'POCEDD' });
    const sheet = await openFrom(page, proceed, 'ion-modal.bet-sheet');
    // The handle, the entry's delete icon, "Cancel" and "Confirm".
    await expectRound(page, 'Tab', 'ion-modal.bet-sheet', 4);
    await expectRound(page, 'Shift+Tab', 'ion-modal.bet-sheet', 4);
    await cancelBackTo(page, sheet, proceed);
    await expect(basketRows(screen)).toHaveCount(1);
  });

  test('"Add Method": Tab and Shift+Tab go round the modal as its form grows, and closing gives the focus back to its button', async ({ page, server, app }) => {
    await SCREENS.find((s) => s.name === 'withdrawal')!.reach({ page, server, app });
    const opener = page.locator('.nav-screen[data-visible="true"]').getByRole('button', { name: 'Add Method' });
    const modal = await openFrom(page, opener, 'ion-modal.add-method');
    // "Cancel" and the four tiles.
    await expectRound(page, 'Tab', 'ion-modal.add-method', 5);
    // The bank form adds six inputs and "Submit".
    await modal.getByRole('button', { name: 'Bank' }).focus();
    await page.keyboard.press('Enter');
    await expect(modal.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expectRound(page, 'Shift+Tab', 'ion-modal.add-method', 12);
    await expectRound(page, 'Tab', 'ion-modal.add-method', 12);
    await cancelBackTo(page, modal, opener);
  });
});
