/*
 * Runs the rich text and poster widgets in a real browser, on a blank page with a bundled script
 * injected instead of the app. The bundle is built once before the tests; each test then loads it
 * through openHarness and calls the global it leaves behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { widgetHarnessScript } from './widget-harness-bundle';

// The page side lives in src/dev/browser-harness/widget-harness.ts.
interface PokeResult {
  ran: number;
  text: string;
}

interface HarnessGlobal {
  widgetHarness: {
    cases: { name: string; html: string; text: string }[];
    showAndPoke(html: string, raw: boolean): Promise<PokeResult>;
    capturePoster(
      width: number,
      height: number,
    ): Promise<{ width: number; height: number; signature: boolean } | null>;
  };
}

let script: string;

test.beforeAll(async () => {
  script = await widgetHarnessScript();
});

/**
 * The error listener goes on before the script, so a bundle that throws while loading fails with
 * its own message and not as a timeout in the wait below.
 */
async function openHarness(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  expect(errors).toEqual([]);
  await page.waitForFunction(() => 'widgetHarness' in globalThis);
}

/**
 * The function passed to evaluate runs in the page and can't see this scope, so the markup and
 * flag travel as its argument.
 */
function showAndPoke(page: Page, html: string, raw = false): Promise<PokeResult> {
  return page.evaluate(
    ([markup, unsanitised]) =>
      (globalThis as unknown as HarnessGlobal).widgetHarness.showAndPoke(markup, unsanitised),
    [html, raw] as const,
  );
}

test('hostile rich text runs nothing in the browser and keeps its visible text', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing to it; an open dialog would stall the
  // page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openHarness(page);

  // Controls: the same probe sees unsanitised payloads run, so silence below means something.
  for (const raw of [
    '<img src=x onerror="window.__pwned=1">',
    '<a href="javascript:window.__pwned=1">x</a>',
    '<p onmouseover="window.__pwned=1">x</p>',
  ]) {
    expect((await showAndPoke(page, raw, true)).ran, raw).toBe(1);
  }

  const cases = await page.evaluate(
    () => (globalThis as unknown as HarnessGlobal).widgetHarness.cases,
  );
  // An empty or shrunken case list would otherwise let the loop pass without testing much.
  expect(cases.length).toBeGreaterThan(30);
  for (const hostile of cases) {
    const { ran, text } = await showAndPoke(page, hostile.html);
    // Soft expectations let the loop finish, so one run names every failing case.
    expect.soft(ran, `${hostile.name} ran`).toBe(0);
    expect.soft(text, `${hostile.name} lost its text`).toContain(hostile.text);
  }
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe('about:blank');
});

test('a capture boundary laid out 300 × 500 captures to a 900 × 1500 PNG', async ({ page }) => {
  await openHarness(page);
  const size = await page.evaluate(() =>
    (globalThis as unknown as HarnessGlobal).widgetHarness.capturePoster(300, 500),
  );
  // Three pixels per layout pixel: 300 × 3 = 900 and 500 × 3 = 1500.
  expect(size).toEqual({ width: 900, height: 1500, signature: true });
});
