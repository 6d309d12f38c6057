/*
 * Mounts the go-live panel with a chosen state, fires clicks or typing at it, and checks which
 * callbacks come out. The helper does the rendering and returns an array that the handlers append
 * to afterwards, so a test reads it after its event. No callback feeds back into the state here,
 * so the panel keeps showing what it was first given.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { ProviderContainer, ProviderScope } from '@/core/provider';

import { type AnchorLiveState, anchorLiveStateOf, AnchorLiveTab } from '../anchor-room-state';
import {
  clampTitle,
  type GoLivePreviewHandlers,
  GoLivePreviewPanel,
} from './go-live-preview-panel';

/**
 * Turns callbacks into strings such as "torch" or "tab:video", so one toEqual checks which handler
 * ran, in what order and with what argument. An empty array therefore proves that no handler ran
 * at all, not just the one under test.
 */
function showPanel(state: AnchorLiveState) {
  const calls: string[] = [];
  const handler = (name: string) => () => void calls.push(name);
  const handlers: GoLivePreviewHandlers = {
    onClose: handler('close'),
    onSwitchTab: (tab) => void calls.push(`tab:${tab}`),
    onFlipCamera: handler('flip'),
    onPickCover: handler('cover'),
    onTitleChange: (title) => void calls.push(`title:${title}`),
    onRandomTitle: handler('random'),
    onBeauty: handler('beauty'),
    onToggleMirror: handler('mirror'),
    onQuality: handler('quality'),
    onShare: handler('share'),
    onToggleTorch: handler('torch'),
    onStart: handler('start'),
  };
  render(
    <ProviderScope container={new ProviderContainer()}>
      <GoLivePreviewPanel
        state={state}
        randomTitleLoading={false}
        studioUrl="https://site.example/studio"
        {...handlers}
      />
    </ProviderScope>,
  );
  return calls;
}

describe('the go-live preview panel', () => {
  it('the torch reacts only with the rear camera', () => {
    const front = showPanel(anchorLiveStateOf({ devicesReady: true }));
    fireEvent.click(screen.getByRole('button', { name: '闪光灯' }));
    expect(front).toEqual([]);
  });

  it('with the rear camera the torch toggles', () => {
    const rear = showPanel(anchorLiveStateOf({ devicesReady: true, isFrontCamera: false }));
    fireEvent.click(screen.getByRole('button', { name: '闪光灯' }));
    expect(rear).toEqual(['torch']);
  });

  it('"开始直播" does nothing until the devices are ready', () => {
    const calls = showPanel(anchorLiveStateOf({ devicesReady: false }));
    fireEvent.click(screen.getByRole('button', { name: '开始直播' }));
    expect(calls).toEqual([]);
  });

  it('counts the title in characters and cuts it at 20', () => {
    // The moon takes two UTF-16 units, so this title has a length of 6 but counts as 5.
    const calls = showPanel(anchorLiveStateOf({ title: '星河🌙夜话' }));
    expect(screen.getByTestId('title-counter').textContent).toBe('5/20字');
    // 21 characters go in; the callback must receive the first 20, without the final 多.
    fireEvent.change(screen.getByRole('textbox', { name: '直播标题' }), {
      target: { value: '一二三四五六七八九十一二三四五六七八九十多' },
    });
    expect(calls).toEqual(['title:一二三四五六七八九十一二三四五六七八九十']);
    expect(clampTitle('🌙'.repeat(25))).toBe('🌙'.repeat(20));
  });

  it('the "电脑" tab shows the studio guide and no start button', () => {
    const calls = showPanel(anchorLiveStateOf({ tab: AnchorLiveTab.pc }));
    expect(screen.getByTestId('studio-url').textContent).toContain('https://site.example/studio');
    expect(screen.queryByRole('button', { name: '开始直播' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '视频' }));
    expect(calls).toEqual(['tab:video']);
  });
});
