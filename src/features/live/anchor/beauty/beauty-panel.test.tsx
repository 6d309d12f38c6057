/*
 * Tests the slider's position-to-value mapping directly and the beauty sheet through its rendered
 * controls. `open()` builds a new room scope around an in-memory RTC cloud, mounts the overlay
 * host and shows the sheet. The tests then act by role and label, read the result from ARIA
 * attributes, and check what reached the camera through the cloud's recorded calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { ProviderScope } from '@/core/provider';
import { InMemoryRtcCloud, type RtcBeautyParams, rtcCloudProvider, RtcColorLook } from '@/core/rtc';
import { OverlayHost } from '@/core/ui';

import { createRoomLogicScope } from '../../room/testing/room-logic-scope';
import { beautyValueAt, showBeautyPanel } from './beauty-panel';

/**
 * Replaced by each `open()`, so `lastParams` sees just the calls made since then.
 */
let cloud: InMemoryRtcCloud;

async function open() {
  cloud = new InMemoryRtcCloud();
  const scope = createRoomLogicScope({ overrides: [rtcCloudProvider.overrideWithValue(cloud)] });
  render(
    <ProviderScope container={scope.container}>
      <OverlayHost />
    </ProviderScope>,
  );
  let closed: Promise<void> = Promise.resolve();
  // The braces keep the promise from being returned; `act` would otherwise turn asynchronous and
  // wait for the sheet to close.
  act(() => {
    closed = showBeautyPanel();
  });
  const panel = await screen.findByRole('dialog', { name: '美颜' });
  // `closed` travels inside an object because an async function that returned it directly would
  // not resolve until the sheet closed.
  return { panel, closed, scope };
}

const slider = () => screen.getByRole('slider');
const chip = (label: string) => screen.getByRole('button', { name: label });
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Undefined when no call was recorded, despite the cast. Await `flush` first, so that the pending
 * work has run.
 */
const lastParams = () => cloud.callsOf('setBeautyParams').at(-1)?.[0] as RtcBeautyParams;
/**
 * An empty async `act` lets already queued promises and updates settle.
 */
const flush = () => act(async () => {});

describe('beautyValueAt', () => {
  // A slider 113 wide: the knob centre runs from 6.5 to 106.5.
  it.each([
    [0, 0],
    [6.5, 0],
    [56.5, 50],
    [106.5, 100],
    [200, 100],
    [57, 51],
  ])('at x = %d gives %d', (x, value) => {
    // Width 113 less the 13 of the knob leaves a track of 100, so x = 57 is 50.5, rounded up to
    // 51, and x = 200 is held at 100.
    expect(beautyValueAt(x, 113)).toBe(value);
  });
});

describe('showBeautyPanel', () => {
  it('opens on 磨皮 at 65, with 无 selected and fixed at 0 on the other tabs', async () => {
    await open();
    expect(chip('磨皮').getAttribute('aria-pressed')).toBe('true');
    expect(slider().getAttribute('aria-valuenow')).toBe('65');
    for (const name of ['滤镜', '美妆']) {
      fireEvent.click(tab(name));
      expect(chip('无').getAttribute('aria-pressed')).toBe('true');
      expect(slider().getAttribute('aria-valuenow')).toBe('0');
      expect(slider().getAttribute('aria-disabled')).toBe('true');
      // 无 is not adjustable, so the key press must leave its 0 alone.
      fireEvent.keyDown(slider(), { key: 'ArrowRight' });
      expect(slider().getAttribute('aria-valuenow')).toBe('0');
    }
  });

  it('applies the default beauty to the camera as it opens', async () => {
    await open();
    await flush();
    // No chip was tapped: these values come from the panel's mount effect.
    expect(lastParams()).toMatchObject({ smoothness: 65, whiteness: 45, look: RtcColorLook.none });
  });

  it('resets every strength of every tab to 0 and keeps 磨皮 selected', async () => {
    await open();
    fireEvent.click(chip('重置'));
    expect(chip('磨皮').getAttribute('aria-pressed')).toBe('true');
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
    // Its default is 45, so a 0 shows that the reset reached more than the selected option.
    fireEvent.click(chip('美白'));
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
    fireEvent.click(tab('滤镜'));
    fireEvent.click(chip('复古'));
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
    await flush();
    expect(lastParams()).toMatchObject({ smoothness: 0, whiteness: 0, lookStrength: 0 });
  });

  it('shares a strength between the filter and the makeup option of one name, and sends it', async () => {
    await open();
    fireEvent.click(tab('滤镜'));
    fireEvent.click(chip('自然'));
    // From the default 30, twenty steps of 1 reach 50. Each event re-renders the slider before the
    // next one reads its value.
    for (let i = 0; i < 20; i++) fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(slider().getAttribute('aria-valuenow')).toBe('50');
    await flush();
    expect(lastParams()).toMatchObject({ look: RtcColorLook.natural, lookStrength: 50 });
    fireEvent.click(tab('美妆'));
    fireEvent.click(chip('自然'));
    expect(slider().getAttribute('aria-valuenow')).toBe('50');
  });

  it('keeps each tab its own selection', async () => {
    await open();
    fireEvent.click(chip('美白'));
    fireEvent.click(tab('滤镜'));
    fireEvent.click(tab('美颜'));
    expect(chip('美白').getAttribute('aria-pressed')).toBe('true');
    expect(
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['美颜', '滤镜', '美妆']);
  });

  it('closes on 取消 and shows the applied choices again on the next opening', async () => {
    const { closed } = await open();
    fireEvent.click(chip('大眼'));
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    // `void` again keeps `act` synchronous. The container is the same one, so the logic still
    // holds the earlier choices.
    act(() => void showBeautyPanel());
    await screen.findByRole('dialog', { name: '美颜' });
    fireEvent.click(chip('大眼'));
    // The default 30 less one ArrowLeft, kept although the first panel was unmounted.
    expect(slider().getAttribute('aria-valuenow')).toBe('29');
  });
});
