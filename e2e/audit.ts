/**
 * What the walks check of a page beyond its looks: axe-core's accessibility rules, the size of
 * every control a finger can reach, and that the page fits its window.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Up to three of the elements at fault, as selectors with the start of their markup. */
  nodes: string[];
}

/**
 * axe-core's serious and critical violations on the page as it is now. The backend's
 * Content-Security-Policy admits only the app's own script files, so axe is evaluated through
 * the browser's DevTools protocol (which the policy does not govern) rather than added as a
 * <script>; the app's policy stays as it is.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // No `async` in what the page runs: the test's compiler would turn it into helpers the page lacks.
  return page.evaluate(() => {
    type Axe = {
      run: (
        context: Document,
        options: object,
      ) => Promise<{
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: unknown[]; html: string }[];
        }[];
      }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    return axe.run(document, { resultTypes: ['violations'] }).then((result) =>
      result.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          nodes: violation.nodes
            .slice(0, 3)
            .map((node) => `${node.target.join(' ')} :: ${node.html.slice(0, 140)}`),
        })),
    );
  });
}

/** The smallest box a control may have, in CSS px (one dp on the web build). */
export const MIN_TARGET = 48;

/**
 * The controls a user can reach now (shown, not covered, not hidden from screen readers, not
 * disabled) whose box is under MIN_TARGET either way, as "width×height name".
 */
export async function smallTargets(page: Page): Promise<string[]> {
  // One argument, no destructuring: the test's compiler would bring in helpers the page lacks.
  return page.evaluate(
    (sizes) => {
      const { min } = sizes;
      const controls = document.querySelectorAll(
        'button, a[href], input, select, textarea, [role=button], [role=link], [role=checkbox], ' +
          '[role=switch], [role=tab], [role=menuitem], [role=radio], [role=slider]',
      );
      const small: string[] = [];
      for (const control of controls) {
        if (control.closest('[aria-hidden="true"]')) continue;
        if (control.getAttribute('aria-disabled') === 'true' || control.hasAttribute('disabled')) continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        // A control under a dialog's scrim or a page above it cannot be touched.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        if (!top || !(control === top || control.contains(top) || top.contains(control))) continue;
        // Half a pixel of rounding is the layout's, not the control's.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name =
          control.getAttribute('aria-label') ||
          control.getAttribute('data-testid') ||
          (control.textContent ?? '').trim().slice(0, 30);
        small.push(`${Math.round(box.width)}×${Math.round(box.height)} ${name}`);
      }
      return small;
    },
    { min: MIN_TARGET },
  );
}

/**
 * What does not fit the window: a page that scrolls sideways, and elements that stick out of it
 * sideways, or out of the page's (vertical) scroll view, which would cut them off. What a
 * horizontal list scrolls, or what a box clips on purpose (a field's label, which Paper lays out
 * wide), is meant to be wider and is left out.
 */
export async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const scrolling = document.scrollingElement;
    if (scrolling && scrolling.scrollWidth > innerWidth) {
      found.push(`the page scrolls sideways: ${scrolling.scrollWidth} > ${innerWidth}`);
    }
    /** The frame an element must fit: the window, or the vertical scroll view that holds it. */
    const frameOf = (element: Element): DOMRect | 'clipped on purpose' | undefined => {
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const css = getComputedStyle(at);
        if (css.overflowX === 'visible') continue;
        const scrollsDown = css.overflowY === 'auto' || css.overflowY === 'scroll';
        if (css.overflowX === 'hidden' && scrollsDown) return at.getBoundingClientRect();
        return 'clipped on purpose';
      }
      return undefined;
    };
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const frame = frameOf(element);
      if (frame === 'clipped on purpose') continue;
      const left = frame?.left ?? 0;
      const right = frame?.right ?? innerWidth;
      if (box.left >= left - 0.5 && box.right <= right + 0.5) continue;
      const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      found.push(
        `${name} (${Math.round(box.left)}–${Math.round(box.right)}) sticks out of ${Math.round(left)}–${Math.round(right)}`,
      );
      if (found.length > 5) break;
    }
    return found;
  });
}

/** Pairs of elements matching `selector` whose boxes overlap. */
export async function overlaps(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const boxes = [...document.querySelectorAll(css)].map((element) => ({
      name: element.getAttribute('data-testid') ?? element.tagName,
      box: element.getBoundingClientRect(),
    }));
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].box;
        const b = boxes[j].box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 0.5 && down > 0.5) found.push(`${boxes[i].name} × ${boxes[j].name}`);
      }
    }
    return found;
  }, selector);
}
