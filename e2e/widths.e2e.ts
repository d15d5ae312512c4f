/**
 * The app at a phone's, an upright tablet's and a desktop terminal's window: a screenshot of the
 * menu and of every page it opens (e2e/artifacts/width-<width>-<page>.png), none of which scrolls
 * sideways or holds anything wider than the window, and a menu whose cards do not overlap and
 * take more columns as the window widens.
 */
import { overflow, overlaps } from './audit';
import { backToMenu, type OpenApp, openApp, openCard, screenshot, signIn } from './harness';
import { MENU_PAGES, slug } from './menuPages';

const WINDOWS = [
  { width: 412, height: 915, columns: 2 },
  { width: 800, height: 1280, columns: 4 },
  { width: 1366, height: 800, columns: 6 },
];

describe.each(WINDOWS)('a window $width × $height', ({ width, height, columns }) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every menu page fits it, and the menu shows its cards side by side', async () => {
    app = await openApp({ viewport: { width, height } });
    const { page } = app;
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      // Entrance animations end before the boxes are measured.
      await page.waitForTimeout(500);
      // The README shows the desktop terminal's menu.
      const readme = name === 'menu' && width === 1366;
      await screenshot(page, `width-${width}-${slug(name)}`, { readme });
      const wide = await overflow(page);
      if (wide.length > 0) found[name] = wide;
    };

    await signIn(page, 'admin@kamro.demo');
    await check('menu');
    const cards = '[data-testid^="home.card."]';
    expect(await overlaps(page, cards)).toEqual([]);
    // `columns` cards side by side: each takes its share of the row (the body's 14 px sides and
    // the 12 px gaps aside), and the first section's three share one row up to the count.
    const boxes = await page
      .locator(cards)
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));
    const share = (width - 2 * 14 - 12 * (columns - 1)) / columns;
    expect(Math.abs(boxes[0].width - share)).toBeLessThan(2);
    expect(boxes.filter((box) => Math.round(box.top) === Math.round(boxes[0].top))).toHaveLength(
      Math.min(columns, 3),
    );

    for (const stop of MENU_PAGES) {
      await openCard(page, stop.card);
      await stop.ready(page);
      await check(stop.card);
      await backToMenu(page);
    }
    expect(found).toEqual({});
  });
});
