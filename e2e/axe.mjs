// Runs axe-core in a page of the app and describes what it finds against WCAG 2.x A and AA.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { settled } from './harness.mjs';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The WCAG A/AA violations on the page as it stands, one line each (empty when none). */
export async function axeViolations(page) {
  // Evaluated by the test driver, so the app's content security policy does not block it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(
    (tags) =>
      // Pages shown in the in-app browser are not the app's: their frames are left out.
      window.axe
        .run(document, { runOnly: { type: 'tag', values: tags }, iframes: false })
        .then((result) =>
          result.violations.map((v) => ({
            id: v.id,
            help: v.help,
            nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
          })),
        ),
    wcagTags,
  );
  return violations.map(
    (v) => `${v.id} (${v.help}) on ${v.nodes.length}:\n    ${v.nodes.slice(0, 4).join('\n    ')}`,
  );
}

/** Scrolls every scrollable box of the page to its end, both ways, until nothing moves. */
export async function scrollToEnd(page) {
  for (let round = 0; round < 10; round += 1) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of document.querySelectorAll('*')) {
        const style = getComputedStyle(el);
        const scrolls = /(auto|scroll)/;
        if (scrolls.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
          const before = el.scrollTop;
          el.scrollTop = el.scrollHeight;
          any ||= el.scrollTop !== before;
        }
        if (scrolls.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
          const before = el.scrollLeft;
          // Right-to-left boxes scroll towards negative offsets.
          el.scrollLeft =
            getComputedStyle(el).direction === 'rtl' ? -el.scrollWidth : el.scrollWidth;
          any ||= el.scrollLeft !== before;
        }
      }
      return any;
    });
    await settled(page);
    if (!moved) return;
  }
}
