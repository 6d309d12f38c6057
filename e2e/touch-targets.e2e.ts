import { expect, type Page, test } from '@playwright/test';

import { ROUTE_CASES } from './route-cases';
import { declineFirstRunPrompts, login, signedInTab } from './seeded-session';

// Runs in the page: every control on screen whose finger-sized square (44 px round its centre)
// reaches something that is no control, or that something else covers at its centre, on its own
// drawing or across its hit square.
const SHORT_HITS = `(() => {
  const CONTROL = 'button, [role=button], [role=tab], [role=switch], a[href]';
  const HALF = 21;
  const ownerAt = (x, y) => document.elementFromPoint(x, y)?.closest(CONTROL) ?? null;
  const onScreen = (x, y) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  const nameOf = (el) =>
    (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-key') ||
      el.getAttribute('data-testid') || el.tagName)
      .trim()
      .slice(0, 20);
  // What a tap at the point reaches when it is not the control itself: a control of its own, or
  // a plain element drawn over it.
  const coverAt = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    if (hit === null || el.contains(hit)) return null;
    const owner = hit.closest(CONTROL);
    if (owner === null) return hit;
    return owner === el || el.contains(owner) || owner.contains(el) ? null : owner;
  };
  const shown = (el) => {
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const found = [];
  for (const el of document.querySelectorAll(CONTROL)) {
    if (el.disabled || el.closest('[inert], [aria-hidden=true]')) continue;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Only what a finger can reach: drawn and on screen.
    if (box.width === 0 || box.height === 0 || !onScreen(x, y) || !shown(el)) continue;
    const centre = coverAt(el, x, y);
    if (centre !== null) {
      // A modal, or something drawn over the whole page (a sheet's scrim), hides the control: no
      // finger aims at it there.
      const modal = centre.closest('[aria-modal=true]');
      const over = centre.getBoundingClientRect();
      const hidden = (modal !== null && !modal.contains(el)) ||
        (over.width >= innerWidth * 0.9 && over.height >= innerHeight * 0.5);
      if (!hidden) {
        found.push(nameOf(el) + ' is covered at its centre by ' + nameOf(centre));
      }
      continue;
    }
    for (const [dx, dy] of [[-HALF, 0], [HALF, 0], [0, -HALF], [0, HALF]]) {
      if (!onScreen(x + dx, y + dy)) continue;
      const hit = document.elementFromPoint(x + dx, y + dy);
      if (hit === null) continue;
      const owner = hit.closest(CONTROL);
      // Within the control's own drawing the square is covered by what lies on it; beyond it,
      // any other control may take the tap, a plain element may not.
      if (owner === null) found.push(nameOf(el) + ' is short at ' + dx + ',' + dy);
    }
    for (const [px, py] of [[box.left + 1, y], [box.right - 1, y], [x, box.top + 1], [x, box.bottom - 1]]) {
      const cover = onScreen(px, py) ? coverAt(el, px, py) : null;
      if (cover !== null) found.push(nameOf(el) + ' is covered by ' + nameOf(cover));
    }
  }
  return [...new Set(found)].sort();
})()`;

// In the page: boxOf(field), the box a text field is drawn in: the nearest enclosing box with
// a fill or a border (the field's own fill, an input's default white, is none) that holds no
// other field; null when there is none.
const FIELD_BOX = `
  const FIELD = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]):not([type=hidden]), textarea';
  const drawn = (el) => {
    const style = getComputedStyle(el);
    const fill = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
    const line = ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => parseFloat(style['border' + side + 'Width']) > 0 && style['border' + side + 'Style'] !== 'none',
    );
    return fill || line;
  };
  // The field's own fill (an input's default white) is no box of its own: the box is around it.
  const boxOf = (field) => {
    let el = field.parentElement;
    for (let depth = 0; depth < 4 && el !== null; depth += 1, el = el.parentElement) {
      if (el.querySelectorAll(FIELD).length > 1) return null;
      const box = el.getBoundingClientRect();
      if (box.height > 120) return null;
      if (drawn(el)) return el;
    }
    return null;
  };
`;

// Runs in the page: the text fields on screen with the points near the edges of the box each
// is drawn in (the nearest enclosing box with a fill or a border that holds no other field),
// where no other control lies. A tap on each must put the caret in the field.
const FIELD_EDGES = `(() => {
  const CONTROL = 'button, [role=button], [role=tab], [role=switch], a[href], select';
  const INSET = 4;
  const onScreen = (x, y) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  ${FIELD_BOX}
  const fields = [...document.querySelectorAll(FIELD)];
  const found = [];
  fields.forEach((field, index) => {
    if (field.disabled || field.closest('[inert], [aria-hidden=true]')) return;
    const own = field.getBoundingClientRect();
    if (own.width === 0 || own.height === 0) return;
    const box = boxOf(field);
    if (box === null) return;
    const r = box.getBoundingClientRect();
    const cx = own.left + own.width / 2;
    const cy = r.top + r.height / 2;
    const points = [
      [r.left + INSET, cy], [r.right - INSET, cy], [cx, r.top + INSET], [cx, r.bottom - INSET],
    ].filter(([x, y]) => {
      if (!onScreen(x, y)) return false;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !box.contains(hit)) return false;
      // A control of its own in the box (a clear or a send button) takes its own taps.
      const owner = hit.closest(CONTROL);
      return owner === null || !box.contains(owner);
    });
    const name = (field.getAttribute('aria-label') || field.getAttribute('placeholder') || field.name || 'field').slice(0, 20);
    if (points.length > 0) found.push({ index, name, points });
  });
  return found;
})()`;

const FOCUSED_FIELD = `(() => {
  const FIELD = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]):not([type=hidden]), textarea';
  return [...document.querySelectorAll(FIELD)].indexOf(document.activeElement);
})()`;

/** The fields whose drawn box lets a tap at its edge go by without putting the caret in them. */
async function deafFields(page: Page): Promise<string[]> {
  const deaf: string[] = [];
  const fields = (await page.evaluate(FIELD_EDGES)) as {
    index: number;
    name: string;
    points: [number, number][];
  }[];
  for (const { index, name, points } of fields) {
    for (const [x, y] of points) {
      await page.evaluate('document.activeElement?.blur?.()');
      await page.mouse.click(x, y);
      if ((await page.evaluate(FOCUSED_FIELD)) !== index) {
        deaf.push(`${name} takes no tap at ${Math.round(x)},${Math.round(y)}`);
      }
    }
  }
  await page.evaluate('document.activeElement?.blur?.()');
  return deaf;
}

// Runs in the page: true once the fonts and every picture on screen finished loading, which is
// when controls stop moving.
const SETTLED = `(async () => {
  await document.fonts.ready;
  return [...document.images].every((img) => img.complete);
})()`;

/** The page's short controls, read once two readings in a row agree (lists and pictures settled). */
async function shortHits(page: Page): Promise<string[]> {
  await expect.poll(() => page.evaluate(SETTLED)).toBe(true);
  let last = '';
  let hits: string[] = [];
  await expect
    .poll(async () => {
      hits = (await page.evaluate(SHORT_HITS)) as string[];
      const reading = JSON.stringify(hits);
      const same = reading === last;
      last = reading;
      return same;
    })
    .toBe(true);
  return hits;
}

test('every page’s controls take taps on a finger-sized square, however small they are drawn', async ({
  browser,
  request,
}) => {
  test.setTimeout(900_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
  const short: string[] = [];
  for (const { location, shows } of ROUTE_CASES) {
    await page.goto(location);
    await expect
      .poll(async () => (await page.locator('#root').innerText()).trim() !== '')
      .toBe(true);
    if (shows !== undefined) await expect(page.getByText(shows).first()).toBeVisible();
    for (const line of await shortHits(page)) short.push(`${location}: ${line}`);
    for (const line of await deafFields(page)) short.push(`${location}: ${line}`);
  }
  expect(short).toEqual([]);
});

// Runs in the page: the box of the field marked data-edge-probe, and the field's centre line.
const PROBE_BOX = `(() => {
  ${FIELD_BOX}
  const field = document.querySelector('[data-edge-probe]');
  const box = field === null ? null : boxOf(field);
  if (box === null) return null;
  const r = box.getBoundingClientRect();
  const own = field.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, x: own.left + own.width / 2 };
})()`;

const PROBE_FOCUSED = `document.activeElement?.hasAttribute('data-edge-probe') === true`;

// One field of each kind the app draws, on a page that shows it, by its accessible name.
const FIELD_KINDS = [
  {
    kind: 'settings form box',
    location: '/settings/account-security/change-phone',
    name: '当前手机号',
  },
  {
    kind: 'settings box with a code button',
    location: '/settings/account-security/change-phone',
    name: '输入验证码',
  },
  { kind: 'search page pill', location: '/search', name: '搜索' },
  { kind: 'lucky-number search', location: '/user/lucky-number', name: '输入数字搜索靓号' },
  { kind: 'follows search', location: '/follows?tab=1', name: '搜索昵称' },
  { kind: 'capsule', location: '/login/bind-phone', name: '手机号' },
  { kind: 'form row', location: '/login/registration-completion', name: '昵称' },
  { kind: 'text area box', location: '/report', name: '补充描述' },
];

test('a tap at the edge of each kind of field’s box puts the caret in the field', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const page = await signedInTab(browser, await login(request, '13800000002'));
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
  const deaf: string[] = [];
  for (const { kind, location, name } of FIELD_KINDS) {
    await page.goto(location);
    const field = page
      .locator(`input[aria-label="${name}"], textarea[aria-label="${name}"]`)
      .first();
    await expect(field).toBeVisible();
    await field.evaluate((el) => el.setAttribute('data-edge-probe', ''));
    const box = (await page.evaluate(PROBE_BOX)) as {
      top: number;
      bottom: number;
      left: number;
      x: number;
    } | null;
    if (box === null) {
      deaf.push(`${kind} (${name}) is drawn in no box`);
      continue;
    }
    const cy = (box.top + box.bottom) / 2;
    for (const [x, y] of [
      [box.x, box.top + 3],
      [box.x, box.bottom - 3],
      [box.left + 3, cy],
    ] as const) {
      await page.evaluate('document.activeElement?.blur?.()');
      await page.mouse.click(x, y);
      const focused = await page.evaluate(PROBE_FOCUSED);
      if (focused !== true) deaf.push(`${kind} (${name}) at ${Math.round(x)},${Math.round(y)}`);
    }
  }
  expect(deaf).toEqual([]);
});
