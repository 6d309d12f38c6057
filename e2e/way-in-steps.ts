import { expect, type Page } from '@playwright/test';

import { declineFirstRun } from './room-entry-steps';

/** One tap: a control named so (its label or its text), or a text matching the pattern. */
export type Tap = string | RegExp;

// Runs in the page (the tests build without the DOM's types): the centre of the first control
// so named that is on screen, not covered and still (a page sliding in moves its controls),
// scrolling one below the fold into view.
const FIND_ON_SCREEN = `async (pattern, text) => {
  const matches = pattern
    ? (label) => new RegExp(pattern.source, pattern.flags).test(label)
    : (label) => label === text;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const selector = 'button, [role="button"], [role="tab"], [role="link"], a[href]';
  for (const el of document.querySelectorAll(selector)) {
    const label = (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\\s+/g, ' ').trim();
    if (!matches(label)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || x > innerWidth) continue;
    if (y < 0 || y > innerHeight) {
      el.scrollIntoView({ block: 'center', behavior: 'instant' });
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) continue;
    await frame();
    await frame();
    const after = el.getBoundingClientRect();
    if (after.left !== box.left || after.top !== box.top) return null;
    return { x, y };
  }
  return null;
}`;

/**
 * Taps the control with this name where a finger would: the first one whose centre is on
 * screen and not covered (hidden tabs stay laid out, so a visible match is not enough). A
 * control below the fold is scrolled to first; the app's start prompts are answered no.
 */
export async function tapNamed(page: Page, name: Tap): Promise<void> {
  const pattern = typeof name === 'string' ? null : { source: name.source, flags: name.flags };
  const text = typeof name === 'string' ? name : '';
  await expect
    .poll(
      async () => {
        await declineFirstRun(page);
        const point = (await page.evaluate(
          `(${FIND_ON_SCREEN})(${JSON.stringify(pattern)}, ${JSON.stringify(text)})`,
        )) as { x: number; y: number } | null;
        if (!point) return false;
        await page.mouse.click(point.x, point.y);
        return true;
      },
      { message: `a control named ${String(name)}`, timeout: 20_000 },
    )
    .toBe(true);
}
