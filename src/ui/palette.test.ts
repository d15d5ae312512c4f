/*
 * Measures the contrast of both palettes and of the menu tiles, and pins the contrast function
 * itself to known ratios. `textPairs` turns a palette into named pairs of text and ground, which
 * are filtered down to those under the limit. The lists of failures are compared with an empty
 * one, so a failing run prints the names and ratios at fault.
 */
import { blend, contrastRatio, parseColor } from './contrast';
import { DARK_PALETTE, LIGHT_PALETTE, MENU_TILES, type Palette, type Tone } from './palette';

/** Every text colour of a palette with the grounds it is written on. */
function textPairs(p: Palette): [string, string, string, string?][] {
  const grounds = { page: p.page, card: p.card, subtle: p.subtle };
  // Four plain texts, six tones and twelve hues make 22 colours; on three grounds that is 66
  // pairs. `textFaint` is left out, as it is not meant for text one must read.
  const texts: Record<string, string> = {
    text: p.text,
    textBody: p.textBody,
    textMuted: p.textMuted,
    accent: p.accent,
    ...Object.fromEntries(Object.entries(p.tone).map(([k, v]) => [`tone.${k}`, v])),
    ...Object.fromEntries(Object.entries(p.hue).map(([k, v]) => [`hue.${k}`, v])),
  };
  const pairs: [string, string, string, string?][] = [];
  for (const [name, colour] of Object.entries(texts)) {
    for (const [groundName, ground] of Object.entries(grounds))
      pairs.push([`${name} on ${groundName}`, colour, ground]);
  }
  for (const tone of Object.keys(p.tone) as Tone[]) {
    pairs.push([`onToneSoft.${tone} on toneSoft.${tone}`, p.onToneSoft[tone], p.toneSoft[tone]]);
    pairs.push([`onFill on fill.${tone}`, p.onFill, p.fill[tone]]);
  }
  pairs.push(['onAccentSoft on accentSoft', p.onAccentSoft, p.accentSoft]);
  pairs.push(['onFill on accentFill', p.onFill, p.accentFill]);
  pairs.push(['onFill on header', p.onFill, p.header]);
  pairs.push(['onFillSoft on header', p.onFillSoft, p.header]);
  // The veil lies over the header, so its ground is the header laid over white.
  pairs.push(['onFill on veil over header', p.onFill, p.veil, p.header]);
  return pairs;
}

describe.each([LIGHT_PALETTE, DARK_PALETTE])('the $scheme palette', (palette) => {
  test('every text reads at 4.5:1 or more on its grounds', () => {
    const low = textPairs(palette)
      .map(
        ([name, fore, back, under]) =>
          [name, Math.round(contrastRatio(fore, back, under) * 100) / 100] as const,
      )
      .filter(([, ratio]) => ratio < 4.5);
    expect(low).toEqual([]);
  });
});

/** The colour halfway along a gradient from `start` to `end`. */
function middle(start: string, end: string): string {
  const [a, b] = [parseColor(start), parseColor(end)];
  if (!a || !b) throw new Error(`Not a colour: ${a ? end : start}`);
  // Half of the start over the end averages each channel: reds of 34 and 21 meet at about 27.5.
  const mix = blend({ ...a, a: 0.5 }, b);
  return `rgb(${mix.r}, ${mix.g}, ${mix.b})`;
}

test("the white icon of every menu tile stands out at 3:1 or more at the tile's middle", () => {
  const low = Object.entries(MENU_TILES)
    .map(([tile, [start, end]]) => [tile, contrastRatio('#FFFFFF', middle(start, end))] as const)
    .filter(([, ratio]) => ratio < 3);
  expect(low).toEqual([]);
});

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#777', '#FFF', 4.48],
  ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
  ['rgb(255 255 255 / 0.5)', '#000000', 5.28],
])('contrast of %s on %s is %d:1', (fore, back, ratio) => {
  // One decimal of precision allows a difference below 0.05. The half-transparent rows are laid
  // over their ground before measuring.
  expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 1);
});
