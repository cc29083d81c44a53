// Every screen and main state at twice the text size on a 320 px wide phone: no text runs out of its
// box or off the screen, words wrap only between words, every text and icon has grown with the text
// size, no badge lies on an icon, and every control can be scrolled into view and tapped there. The
// screens hold the reference server's names and charts with rows.
import { expect, test } from '../fixtures';
import { coveredIcons, doubleTextSize, fixedSizes, rootTextSize, scaleTextSize, textFaults, unreachableControls } from './measure';
import { visible } from '../quality/script';
import { SCREENS } from './screens';
import { SEEDED_GAME_TYPES } from '../support/seeded';

test.use({ viewport: { width: 320, height: 640 } });

for (const screen of SCREENS) {
  test(`200 % text at 320 px: ${screen.name}`, async ({ page, server, app }) => {
    await doubleTextSize(page);
    await screen.reach({ page, server, app });
    expect(await rootTextSize(page)).toBe('32px');
    expect(await textFaults(page)).toEqual({ overflowing: [], broken: [] });
    expect(await fixedSizes(page)).toEqual([]);
    expect(await coveredIcons(page)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);
  });
}

// A name that wraps makes its tile's text taller, never moves its trophy off the row's line. The star
// line's picker is sent all seven of the product's game types at one and a half times the text size (a
// phone's setting): their names then wrap in some of its round tiles and not in others (its own four
// wrap alike, at any size). Its tiles grow with their text, so a row that stood its tiles on their
// middles, or drew them the same height with their parts centred, would move the trophies.
for (const { screen, starTypes } of [
  { screen: 'game type picker', starTypes: undefined },
  { screen: 'star line game types', starTypes: SEEDED_GAME_TYPES },
]) {
  test(`320 px: the trophies of a row of ${screen} line up`, async ({ page, server, app }) => {
    if (starTypes) {
      await scaleTextSize(page, 150);
      server.replyOnce('GET', 'users/star_stype', { json: { post: starTypes } });
    }
    await SCREENS.find((s) => s.name === screen)!.reach({ page, server, app });
    const rows = await visible(page)
      .locator('.reflow-tiles ion-row')
      .evaluateAll((list) =>
        list.map((row) =>
          [...row.querySelectorAll('button')].map((tile) => {
            const range = document.createRange();
            range.selectNodeContents(tile.querySelector('strong')!);
            return {
              trophy: Math.round(tile.querySelector('img')!.getBoundingClientRect().top),
              lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            };
          }),
        ),
      );
    // Names take one line in some tiles of a row and two in others: the case that moved the trophies.
    expect(rows.some((row) => new Set(row.map((tile) => tile.lines)).size > 1)).toBe(true);
    for (const row of rows) expect(new Set(row.map((tile) => tile.trophy)).size).toBe(1);
  });
}
