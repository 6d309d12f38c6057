/*
 * Checks that the sheet shows a new channel order only after it has been stored, keeps the old one
 * on failure, and offers no move beyond the list. The tests click the arrow buttons by their
 * accessible names and compare the row labels with what the callbacks received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ChannelManagerSheet } from './channel-manager-sheet';

const CHANNELS = [
  { key: 'recommend', label: '推荐' },
  { key: 'hot', label: '热门' },
  { key: 'category:1', label: '聊天' },
];

/**
 * The labels in document order. The arrow buttons hold an icon and no span, so each row yields one
 * entry.
 */
function labels(): string[] {
  return [...document.querySelectorAll('[data-key="channel-row"] span')].map(
    (el) => el.textContent ?? '',
  );
}

describe('ChannelManagerSheet', () => {
  it('saves the new order before it shows it and says so', async () => {
    const events: string[] = [];
    // Holds the resolver of the pending save, so the test can look at the sheet before the save
    // ends.
    let finish: (failure: string | null) => void = () => {};
    render(
      <ChannelManagerSheet
        channels={CHANNELS}
        onSave={(order) => {
          events.push(`save ${order.join(',')}`);
          return new Promise((resolve) => (finish = resolve));
        }}
        onSaved={(failure) => events.push(`saved ${failure ?? 'ok'}`)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '聊天上移' }));
    expect(events).toEqual(['save recommend,category:1,hot']);
    expect(labels()).toEqual(['推荐', '热门', '聊天']);
    await act(async () => finish(null));
    expect(labels()).toEqual(['推荐', '聊天', '热门']);
    expect(events.at(-1)).toBe('saved ok');
  });

  it('keeps the order when storing it failed, and tells why', async () => {
    const failures: Array<string | null> = [];
    render(
      <ChannelManagerSheet
        channels={CHANNELS}
        onSave={() => Promise.resolve('频道顺序保存失败，请重试')}
        onSaved={(failure) => failures.push(failure)}
      />,
    );
    // The async `act` lets the already resolved save and the state updates after it run before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '推荐下移' })));
    expect(labels()).toEqual(['推荐', '热门', '聊天']);
    expect(failures).toEqual(['频道顺序保存失败，请重试']);
  });

  it('offers no move past either end', () => {
    render(
      <ChannelManagerSheet
        channels={CHANNELS}
        onSave={() => Promise.resolve(null)}
        onSaved={() => {}}
      />,
    );
    expect((screen.getByRole('button', { name: '推荐上移' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: '聊天下移' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
