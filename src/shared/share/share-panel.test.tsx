import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { QQService } from '@/core/qq';
import { InMemorySystemShare } from '@/core/system-share';
import { OverlayHost } from '@/core/ui';
import { WeChatService } from '@/core/wechat';

import { ShareHandler, shareHandlerProvider } from './share-handler';
import { type SharePanelOptions, showSharePanel } from './share-panel';

function setup() {
  const standIn = new InMemorySystemShare();
  const logger = new AppLogger({ print: () => undefined });
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      shareHandlerProvider.overrideWithValue(
        new ShareHandler(
          new WeChatService(),
          new QQService(),
          logger,
          undefined,
          undefined,
          standIn,
        ),
      ),
    ],
  });
  render(<OverlayHost />);
  return { container, standIn };
}

const toasts = () => screen.queryAllByRole('status').map((el) => el.textContent);

/** Opens the panel, taps `channel` and waits until the panel has done its work. */
async function tap(container: ProviderContainer, options: SharePanelOptions, channel: string) {
  // Assigned inside the act callback, which runs synchronously; the `!` tells the type checker so.
  let done!: Promise<void>;
  // The panel's promise is kept, not awaited, here: it settles only after a channel is tapped, so
  // waiting now would hang.
  act(() => {
    done = showSharePanel(container, options);
  });
  fireEvent.click(await screen.findByRole('button', { name: `分享到${channel}` }));
  await act(() => done);
}

describe('the share panel', () => {
  it('shares the title "分享" when it was given none', async () => {
    const { container, standIn } = setup();
    await tap(container, { link: 'https://h5.k/share/post/7', title: '分享动态' }, 'QQ');
    // The sheet's heading "分享动态" must not leak into the share, and a missing description arrives
    // as an empty text.
    expect(standIn.links).toEqual([{ title: '分享', text: '', url: 'https://h5.k/share/post/7' }]);
  });

  // The two channels take different routes, one through the handler and one through the panel's
  // own copy, and each must stop at the missing link.
  it.each(['微信', '复制链接'])('answers %s without a link as not open', async (channel) => {
    const { container, standIn } = setup();
    await tap(container, { title: '分享动态' }, channel);
    expect(toasts()).toEqual(['该分享方式暂未开放']);
    expect(standIn.links).toEqual([]);
  });

  it("offers the report only on another user's card, and drops a late result silently", async () => {
    const { container, standIn } = setup();
    act(() => {
      void showSharePanel(container, { title: '分享名片', showPoster: true });
    });
    expect(await screen.findByRole('button', { name: '分享到分享海报' })).toBeInTheDocument();
    // showReport was not passed, so the row leaves the report out.
    expect(screen.queryByRole('button', { name: '分享到举报' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '分享到微信' }));
    await act(async () => undefined);
    // A cancelled share would normally raise a toast of its own; isMounted returning false must
    // hold it back.
    standIn.outcome = 'cancelled';
    await tap(
      container,
      { title: '分享名片', link: 'https://h5.k/u', isMounted: () => false },
      '朋友圈',
    );
    // The one toast comes from the first panel, which had no link; the second added none.
    expect(toasts()).toEqual(['该分享方式暂未开放']);
  });
});
