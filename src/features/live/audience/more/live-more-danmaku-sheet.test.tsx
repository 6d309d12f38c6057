/*
 * Tests the danmaku settings at two levels: the pure mapping from a pointer position to an
 * opacity, and the open sheet worked by keys, pointer and clicks. The sheet tests read the result
 * from the settings provider as well as from the ARIA attributes, so both the stored value and
 * what is shown are covered.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { danmakuSettingsProvider } from '../../room/danmaku/danmaku-settings-logic';
import { danmakuOpacityAt, showLiveMoreDanmakuSheet } from './live-more-danmaku-sheet';
import { MemoryMoreApi, mountMoreScope } from './testing/memory-more-api';

async function open() {
  const scope = await mountMoreScope(new MemoryMoreApi());
  // The sheet's promise is dropped, because the test goes on while the sheet is open.
  act(() => void showLiveMoreDanmakuSheet());
  await screen.findByRole('dialog', { name: '弹幕设置' });
  return scope;
}

const slider = () => screen.getByRole('slider', { name: '弹幕透明度' });

// A slider 212 px wide: the track runs from 6 to 206, 200 long.
function layOut(el: HTMLElement) {
  // A DOM without layout reports a width of 0, which gives a track of -12 and therefore no opacity
  // at all.
  el.getBoundingClientRect = () => ({ left: 0, width: 212 }) as DOMRect;
}

describe('danmakuOpacityAt', () => {
  // At x = 56 the result is (56 - 6) / 200 = 0.25. At -40 and 400 the raw values are -0.23 and
  // 1.97, which the clamp brings to 0 and 1.
  it.each([
    [6, 0],
    [106, 0.5],
    [-40, 0],
    [400, 1],
    [56, 0.25],
  ])('at x = %d gives %d', (x, opacity) => {
    expect(danmakuOpacityAt(x, 212)).toBe(opacity);
  });

  it('reports nothing without a track', () => {
    // 12 - 2 * 6 leaves a track of 0, which cannot be divided by.
    expect(danmakuOpacityAt(5, 12)).toBeUndefined();
  });
});

describe('showLiveMoreDanmakuSheet', () => {
  it('opens at 100 % and half screen, with 5 % steps that clamp', async () => {
    const scope = await open();
    expect(slider().getAttribute('aria-valuetext')).toBe('100%');
    expect(screen.getByRole('button', { name: '半屏' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(scope.container.read(danmakuSettingsProvider).opacity).toBe(1);
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    expect(scope.container.read(danmakuSettingsProvider).opacity).toBe(0.95);
    // 0.03 is 3 %, so a step down reaches -2 % and has to stop at 0.
    act(() => scope.container.read(danmakuSettingsProvider.logic).setOpacity(0.03));
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    expect(scope.container.read(danmakuSettingsProvider).opacity).toBe(0);
  });

  it('follows a drag along the track, clamped at its ends', async () => {
    const scope = await open();
    layOut(slider());
    const opacity = () => scope.container.read(danmakuSettingsProvider).opacity;
    fireEvent.pointerDown(slider(), { clientX: 6, pointerId: 1 });
    expect(opacity()).toBe(0);
    // A move counts only with a button held, hence buttons: 1. The value is (106 - 6) / 200 = 0.5.
    fireEvent.pointerMove(slider(), { clientX: 106, buttons: 1, pointerId: 1 });
    expect(opacity()).toBe(0.5);
    expect(slider().getAttribute('aria-valuetext')).toBe('50%');
    fireEvent.pointerMove(slider(), { clientX: 900, buttons: 1, pointerId: 1 });
    expect(opacity()).toBe(1);
  });

  it('moves the highlight to 全屏 and keeps the choice for the next opening', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    const capsule = document.querySelector<HTMLElement>(
      '[data-key="liveMoreDanmakuSegmentCapsule"]',
    )!;
    expect(capsule.dataset.selected).toBe('full');
    expect(screen.getByRole('button', { name: '全屏' }).getAttribute('aria-pressed')).toBe('true');
    // Closes the first sheet. The choice lives in the provider, not in the panel, so the panel
    // opened next starts from it.
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => void showLiveMoreDanmakuSheet());
    await screen.findByRole('dialog', { name: '弹幕设置' });
    expect(screen.getByRole('button', { name: '全屏' }).getAttribute('aria-pressed')).toBe('true');
  });
});
