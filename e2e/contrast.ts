/**
 * Reads the colours of the texts a user sees on the page and the grounds they are drawn on, and
 * gives back those under 4.5:1. Texts covered by something else (a page below the top one, a
 * dialog's scrim), disabled controls and icon glyphs are left out.
 */
import type { Page } from 'playwright-core';

import { blend, contrastRatio, parseColor } from '../src/ui/contrast';
import { screenshot } from './harness';
import { slug } from './menuPages';

export interface LowContrast {
  text: string;
  ratio: number;
  color: string;
  ground: string;
}

interface SeenText {
  text: string;
  color: string;
  opacity: number;
  /** Background colours from the text's own element outwards, up to the first opaque one. */
  grounds: string[];
  /** The stops of a gradient the text sits on, if any. */
  gradient: string[] | null;
}

export const MIN_CONTRAST = 4.5;

export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  const seen = await page.evaluate((): SeenText[] => {
    const found: SeenText[] = [];
    // The point lookups below skip what takes no touches (a message bar's surface does not);
    // for the reading every element counts.
    const everyElement = document.createElement('style');
    // `:not(#…)` outweighs the classes react-native-web marks `pointerEvents` with.
    everyElement.textContent = ':not(#kamro-every-element) { pointer-events: auto !important; }';
    document.head.appendChild(everyElement);
    const elements = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || elements.has(element)) continue;
      elements.add(element);
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || /material|icon/i.test(style.fontFamily)) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = Math.min(Math.max(box.left + Math.min(box.width, 12) / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Everything painted at that point, topmost first: the text's grounds may be siblings of
      // its ancestors (a title bar's background is).
      const stack = document.elementsFromPoint(x, y);
      // Covered when something unrelated that paints (a ground, a gradient) lies above it; an
      // empty layer above it paints nothing.
      const related = (other: Element) =>
        other === element || element.contains(other) || other.contains(element);
      const paints = (other: Element) => {
        const css = getComputedStyle(other);
        return (
          css.backgroundImage !== 'none' || !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(css.backgroundColor)
        );
      };
      const top = stack.find((other) => related(other) || paints(other));
      if (!top || !related(top)) continue;
      let opacity = 1;
      let disabled = false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= parseFloat(getComputedStyle(at).opacity || '1');
        if (at.getAttribute('aria-disabled') === 'true' || at.hasAttribute('disabled')) disabled = true;
      }
      let gradient: string[] | null = null;
      const grounds: string[] = [];
      for (const under of stack.slice(Math.max(stack.indexOf(element), 0))) {
        const css = getComputedStyle(under);
        if (css.backgroundImage.includes('gradient')) {
          gradient = css.backgroundImage.match(/rgba?\([^)]*\)/g);
          if (gradient) break;
        }
        const ground = css.backgroundColor;
        if (ground && ground !== 'transparent' && ground !== 'rgba(0, 0, 0, 0)') {
          grounds.push(ground);
          if (!/rgba/.test(ground) || /,\s*1\)$/.test(ground)) break;
        }
      }
      // Texts faded out entirely are on their way in or out (a field's resting label).
      if (disabled || opacity < 0.1) continue;
      found.push({ text: text.slice(0, 60), color: style.color, opacity, grounds, gradient });
    }
    everyElement.remove();
    return found;
  });

  const low: LowContrast[] = [];
  for (const item of seen) {
    // Grounds are laid from the outermost inwards over the page's white.
    let ground = { r: 255, g: 255, b: 255, a: 1 };
    for (const colour of [...item.grounds].reverse()) {
      const parsed = parseColor(colour);
      if (parsed) ground = blend(parsed, ground);
    }
    const fore = parseColor(item.color);
    if (!fore) continue;
    const text = { ...fore, a: fore.a * item.opacity };
    const css = (c: { r: number; g: number; b: number; a: number }) =>
      `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${c.a})`;
    const candidates = item.gradient ?? [css(ground)];
    for (const back of candidates) {
      const ratio = contrastRatio(css(text), back);
      if (ratio < MIN_CONTRAST) {
        low.push({ text: item.text, ratio: Math.round(ratio * 100) / 100, color: item.color, ground: back });
        break;
      }
    }
  }
  return low;
}

/** Lets entrance animations and late answers settle before the colours are read. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

/**
 * Takes a screenshot of each page a walk stops at (e2e/artifacts/looks-<scheme>-<page>.png) and
 * keeps its texts under 4.5:1; `low` holds them by page, for one `expect(…).toEqual({})` at the end.
 */
export function looksRecorder(page: Page, scheme: 'light' | 'dark') {
  const low: Record<string, LowContrast[]> = {};
  return {
    low,
    check: async (name: string) => {
      await settle(page);
      await screenshot(page, `looks-${scheme}-${slug(name)}`);
      const found = await lowContrastTexts(page);
      if (found.length > 0) low[name] = found;
    },
  };
}
