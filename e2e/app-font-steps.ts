import { expect, type Page } from '@playwright/test';

// Most of the app font is declared only once the first screen is drawn and the browser is idle
// (on the development server, once its style sheet is compiled): a screenshot taken before then
// draws those characters in no font at all. This waits until every Chinese character the page
// shows has a face of the app font declared for it; the screenshot itself waits for the faces
// to load.
const UNCOVERED = `(() => {
  const ranges = [];
  document.fonts.forEach((face) => {
    if (!face.family.includes('Noto Sans SC')) return;
    for (const part of face.unicodeRange.split(',')) {
      const found = /U\\+([0-9a-f]+)(?:-([0-9a-f]+))?/i.exec(part);
      if (found) ranges.push([parseInt(found[1], 16), parseInt(found[2] ?? found[1], 16)]);
    }
  });
  const shown = [...new Set(document.body.innerText)].filter((c) => c.codePointAt(0) >= 0x2e80);
  return shown.filter((c) => !ranges.some(([from, to]) => c.codePointAt(0) >= from && c.codePointAt(0) <= to)).join('');
})()`;

/** Waits until the app font is declared for every Chinese character on the page. */
export async function appFontCoversPage(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(UNCOVERED), { timeout: 15_000 }).toBe('');
}
