/**
 * Every page of the menu in the phone's light and dark setting: a screenshot of each under
 * e2e/artifacts (looks-<scheme>-<page>.png) and the contrast of every text a user sees on it.
 *
 * KAMRO_LOOK_ONLY=Satışlar,Anlık Kasa walks only the named cards.
 */
import { looksRecorder } from './contrast';
import { backToMenu, type OpenApp, openApp, openCard, signIn } from './harness';
import { MENU_PAGES as STOPS } from './menuPages';

const only = (process.env.KAMRO_LOOK_ONLY ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
const stops = only.length > 0 ? STOPS.filter((stop) => only.includes(stop.card)) : STOPS;

describe.each(['light', 'dark'] as const)('the pages in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every text on every menu page reads at 4.5:1 or more', async () => {
    app = await openApp({ colorScheme });
    const { page } = app;
    const { low, check } = looksRecorder(page, colorScheme);

    await check('giris');
    await signIn(page, 'admin@kamro.demo');
    await check('menu');
    for (const stop of stops) {
      await openCard(page, stop.card);
      await stop.ready(page);
      await check(stop.card);
      await backToMenu(page);
    }
    expect(low).toEqual({});
  });
});
