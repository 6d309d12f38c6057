/*
 * Mounts the room settings sheet over an in-memory room API and drives it by taps, checking which
 * tiles are dimmed, how the pages swap in place and which of the page's actions run. The tests go
 * through `open`, which replaces the link-mic logic with one holding seeded guests, shows the
 * sheet with spied actions and waits for the main page. They then reach tiles by label through
 * `tile`, and end with `stop`, which drops the listener `open` put on the live holder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { LiveMicAnchorState } from '@/bean/live/live-mic';
import type { Ref } from '@/core/provider';

import { MemoryRoomApi, mountRoomSheetScope } from '../../room/sheets/testing/memory-room-api';
import { anchorLiveLogicProvider } from '../anchor-room/anchor-room-logic';
import { AnchorLinkMicLogic, anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { showLiveRoomSettingsSheet } from './live-room-settings-sheet';

const actions = () => ({
  quality: vi.fn(),
  cover: vi.fn(),
  title: vi.fn(),
  share: vi.fn(),
});

/** The anchor's mic with the given guests seated beside the anchor. */
class SeatedMic extends AnchorLinkMicLogic {
  constructor(ref: Ref, guests: readonly { userId: string; nickname: string }[]) {
    super(ref);
    const members = [
      { userId: '10001', nickname: '主播', position: 0 },
      ...guests.map((guest, i) => ({ ...guest, position: i + 1, microphoneStatus: 1 })),
    ];
    // Seeding in the constructor puts the guests in place before the sheet first reads the mic.
    // With one guest the list has two members: the anchor at position 0 and the guest at 1.
    this.setState(
      this.state.copyWith({ micAnchorState: LiveMicAnchorState.fromJson({ members }) }),
    );
  }
}

async function open(given = actions(), guests: { userId: string; nickname: string }[] = []) {
  const scope = await mountRoomSheetScope(new MemoryRoomApi('10001'), '10001', [
    anchorLinkMicLogicProvider.overrideWith((ref) => new SeatedMic(ref, guests)),
  ]);
  // The page watches the live holder while the sheet is up.
  const stop = scope.container.listen(anchorLiveLogicProvider, () => {});
  // The promise completes when the sheet closes, so awaiting it here would block the test before
  // its first tap.
  act(() => {
    void showLiveRoomSettingsSheet(given);
  });
  await screen.findByText('房间管理');
  return { scope, stop, given };
}

const tile = (label: string) => screen.getByText(label).closest('button') as HTMLElement;

describe('the room settings sheet', () => {
  it('dims the tiles whose state is not there yet', async () => {
    const { stop } = await open();
    // No room settings loaded, no linked anchor, the front camera in use.
    for (const label of ['用户可见', '静音主播', '闪光灯']) {
      expect(tile(label)).toHaveAttribute('aria-disabled', 'true');
    }
    expect(tile('镜像')).toHaveAttribute('aria-disabled', 'false');
    stop();
  });

  it('switches to a list page with back and close, and back again', async () => {
    const { stop } = await open();
    fireEvent.click(tile('禁言设置'));
    expect(await screen.findByText('禁言管理')).toBeInTheDocument();
    expect(screen.queryByText('房间管理')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('房间管理')).toBeInTheDocument();
    stop();
  });

  it('hands the quality action to the page and stays open, and closes for the share sheet', async () => {
    const { stop, given } = await open();
    fireEvent.click(tile('清晰度'));
    expect(given.quality).toHaveBeenCalledTimes(1);
    expect(screen.getByText('房间管理')).toBeInTheDocument();
    fireEvent.click(screen.getByText('分享直播间'));
    expect(given.share).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('房间管理')).toBeNull());
    stop();
  });

  it('shows the cover and title page with the current title', async () => {
    const { scope, stop } = await open();
    // The title changes while the main page is up. The cover page takes its title when it mounts,
    // so this has to come before the tap.
    act(() => scope.container.read(anchorLiveLogicProvider.logic).updateTitle('今晚唱歌'));
    fireEvent.click(tile('封面标题'));
    await waitFor(() => expect(screen.getByDisplayValue('今晚唱歌')).toBeInTheDocument());
    stop();
  });

  it('draws a picture on every tile', async () => {
    const { stop } = await open();
    const icons = document.querySelectorAll<HTMLElement>('[data-tile-icon]');
    // Two sections of six tiles each; adding or removing a tile changes this count.
    expect(icons).toHaveLength(12);
    for (const icon of icons) expect(icon.style.maskImage).toMatch(/^url\(/);
    stop();
  });

  it.each([
    ['lists the guests on the mic', [{ userId: '10005', nickname: '小五' }], '小五'],
    ['says so when nobody is on the mic', [], '还没有人连麦'],
  ])('opens the link-mic page, which %s', async (_, guests, text) => {
    const { stop } = await open(actions(), guests);
    fireEvent.click(tile('连麦设置'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The tile and the page title share this text, and `getByText` fails on two matches, so this
    // also shows that the main page is gone.
    expect(screen.getByText('连麦设置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('房间管理')).toBeInTheDocument();
    stop();
  });
});
