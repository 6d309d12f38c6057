/*
 * Covers the smaller pieces around going live: the agreement dialog, cover picker, share sheet,
 * quality list, random-title button and wish card. Network access and the overlay are replaced by
 * small fakes, and answers are collected in arrays or mock functions that a test inspects
 * afterwards. Loads are promises, so tests settle them inside act before looking at the screen.
 * Several cases tap twice on purpose, to pin down that a dialog answers once and that a pending
 * reload is not started again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { Loadable, ProviderContainer, ProviderScope } from '@/core/provider';
import { RecordingLogger } from '@/test/recording-logger';

import { LiveVideoQuality } from '../../rtc/live-anchor-rtc-service';
import { anchorShareChannelProvider } from '../../share/anchor-share-channel';
import type { DirectCover } from '../anchor-room-state';
import { coverPages, CoverPickerSheetBody } from './cover-picker-sheet';
import { AgreementCard, LiveAgreementDialog } from './live-agreement-dialog';
import { LiveQualityOptionList } from './live-quality-option-list';
import { LiveWishSlotCard, wishProgress } from './live-wish-slot-card';
import { PreLiveShareSheet } from './pre-live-share-sheet';
import { RandomTitleButton } from './random-title-button';

/**
 * Builds a container whose API client has only getString, the one call the agreement text is
 * expected to need; using another client method in these tests would fail. The text function
 * decides whether the load succeeds or rejects.
 */
function agreementScope(text: () => Promise<string>) {
  const api = { getString: text } as unknown as ApiClient;
  return new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      appLoggerProvider.overrideWithValue(new RecordingLogger()),
    ],
  });
}

async function showDialog(
  text: () => Promise<string> = () => Promise.resolve('<p>直播公约正文</p>'),
) {
  const results: boolean[] = [];
  render(
    <ProviderScope container={agreementScope(text)}>
      <LiveAgreementDialog onDone={(agreed) => results.push(agreed)} />
    </ProviderScope>,
  );
  // Lets the text promise settle and React apply the outcome, so that callers start from the
  // loaded or failed view instead of the loading one.
  await act(async () => {});
  return results;
}

/**
 * Uses the query form, which returns null when nothing matches, because the tests also assert that
 * the hint is absent.
 */
const hint = () => screen.queryByText('请勾选同意直播公约进行下一步哦!');
/**
 * This is a toggle, so a second call in the same test removes the tick again.
 */
const tick = () =>
  fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意以上公约' }));
const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));

describe('the live agreement dialog', () => {
  // Follows the hint through its whole cycle: refused, it appears; ticked, it goes; unticked, it
  // stays away; refused again, it returns. Unticking alone must not bring it back.
  it('"下一步" unticked shows the hint and stays; ticking hides it; unticking keeps it hidden', async () => {
    const results = await showDialog();
    next();
    expect(hint()).not.toBeNull();
    expect(results).toEqual([]);
    tick();
    expect(hint()).toBeNull();
    tick();
    expect(hint()).toBeNull();
    next();
    expect(hint()).not.toBeNull();
  });

  // The fake onDone does not unmount the dialog, so the button is still there for the second tap.
  // Only the dialog's own guard keeps the result at a single true.
  it('ticked, a double tap of "下一步" closes once with consent', async () => {
    const results = await showDialog();
    tick();
    next();
    next();
    expect(results).toEqual([true]);
  });

  // The box is ticked first to show that leaving this way answers false whatever its state.
  // Closing twice checks that the guard covers both routes.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back action', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes without consent', async (_name, close) => {
    const results = await showDialog();
    tick();
    close();
    close();
    expect(results).toEqual([false]);
  });

  it('a failed text shows the refresh, which loads it again, and consent still works', async () => {
    // Rejects the first load and resolves later ones. The count of 2 below therefore means one
    // load on opening and one from the tap, with no extra attempt in between.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('<p>直播公约正文</p>');
    const results = await showDialog(load);
    fireEvent.click(screen.getByText('网络开小差了'));
    await act(async () => {});
    expect(screen.getByText('直播公约正文')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    tick();
    next();
    expect(results).toEqual([true]);
  });

  // Renders the card directly, since only the content matters here. The text holds nothing but
  // spaces and a line break, so it has to count as empty although its length is not zero.
  it('a blank text shows "公约内容准备中"', () => {
    render(
      <AgreementCard
        agreed={false}
        showHint={false}
        content={Loadable.data('  \n ')}
        onReload={() => {}}
        onToggle={() => {}}
        onNext={() => {}}
      />,
    );
    expect(screen.getByText('公约内容准备中')).not.toBeNull();
  });
});

const cover = (i: number): DirectCover => ({
  id: String(i),
  name: `封面${i}`,
  image: `https://c.example/${i}.png`,
  sort: i,
});

/**
 * The fake sheet records what it is closed with but stays mounted, which lets one test tap a cover
 * and both action rows in turn. Without a reload argument, a retry would resolve to an empty list
 * with no failure.
 */
function showCoverSheet(
  covers: DirectCover[],
  failed: boolean,
  reload = () => Promise.resolve({ covers: [] as DirectCover[], failed: false }),
) {
  const closed: unknown[] = [];
  const sheet = { isActive: true, close: (value?: unknown) => void closed.push(value) };
  render(
    <ProviderScope container={new ProviderContainer()}>
      <CoverPickerSheetBody sheet={sheet} covers={covers} failed={failed} onReload={reload} />
    </ProviderScope>,
  );
  return closed;
}

describe('the cover picker sheet', () => {
  it('seven covers make pages of 3, 3 and 1', () => {
    expect(coverPages([1, 2, 3, 4, 5, 6, 7].map(cover)).map((p) => p.length)).toEqual([3, 3, 1]);
    showCoverSheet([1, 2, 3, 4, 5, 6, 7].map(cover), false);
    expect(screen.getAllByTestId('cover-page')).toHaveLength(3);
  });

  it('choosing a card closes with that cover; the rows close with their action', () => {
    const closed = showCoverSheet([cover(1)], false);
    fireEvent.click(screen.getByRole('button', { name: '封面1' }));
    fireEvent.click(screen.getByText('拍照'));
    fireEvent.click(screen.getByText('从相册选择'));
    expect(closed).toEqual([{ cover: cover(1) }, { action: 'camera' }, { action: 'gallery' }]);
  });

  it('no covers and no failure: "暂无推荐封面", not tappable', () => {
    showCoverSheet([], false);
    expect(screen.getByText('暂无推荐封面').tagName).not.toBe('BUTTON');
  });

  it('after a failure, two quick taps on the retry hint reload once', async () => {
    // Keeps the promise's resolver, so the test decides when the reload ends. Both taps land while
    // it is pending, the loading text can be checked in between, and failed: true then brings the
    // retry hint back.
    let finish: (answer: { covers: DirectCover[]; failed: boolean }) => void = () => {};
    const reload = vi.fn(
      () => new Promise<{ covers: DirectCover[]; failed: boolean }>((r) => (finish = r)),
    );
    showCoverSheet([], true, reload);
    const retry = screen.getByText('推荐封面加载失败，点击重试');
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(screen.getByText('正在加载推荐封面…')).not.toBeNull();
    await act(async () => finish({ covers: [], failed: true }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('推荐封面加载失败，点击重试')).not.toBeNull();
  });
});

describe('the pre-live share sheet', () => {
  // The container is created outside the render and reused for a second mount. Reading "moments"
  // after the unmount shows that the choice lives in the provider and not in the component; the
  // tap after remounting then clears it to null, because it hits the channel already chosen.
  it('selects one channel at a time; a second tap clears it; the choice outlives the sheet', () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <PreLiveShareSheet />
      </ProviderScope>,
    );
    const item = (name: string) => screen.getByRole('button', { name });
    fireEvent.click(item('分享到微信'));
    fireEvent.click(item('分享到朋友圈'));
    expect(item('分享到微信').getAttribute('aria-pressed')).toBe('false');
    expect(item('分享到朋友圈').getAttribute('aria-pressed')).toBe('true');
    view.unmount();
    expect(container.read(anchorShareChannelProvider)).toBe('moments');
    render(
      <ProviderScope container={container}>
        <PreLiveShareSheet />
      </ProviderScope>,
    );
    fireEvent.click(item('分享到朋友圈'));
    expect(container.read(anchorShareChannelProvider)).toBeNull();
  });
});

describe('the go-live pieces', () => {
  // A tap on the row that is already selected must still call onSelect, so the owner hears about
  // it even though the value stays the same.
  it('the quality list marks the selected row and a tap on it still chooses it', () => {
    const chosen: string[] = [];
    render(
      <LiveQualityOptionList
        selected={LiveVideoQuality.adaptive}
        onSelect={(q) => chosen.push(q)}
      />,
    );
    const selected = screen.getByRole('option', { selected: true });
    expect(selected.textContent).toContain('自适应');
    expect(selected.textContent).toContain('（根据网络自动调节）');
    fireEvent.click(selected);
    expect(chosen).toEqual(['adaptive']);
    expect(screen.getAllByTestId('quality-check-mark')).toHaveLength(1);
  });

  it('a disabled random-title button calls nothing', () => {
    const onTap = vi.fn();
    render(<RandomTitleButton enabled={false} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '随机标题' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the wish slot card', () => {
  const wish = (finished: number, target: number) => ({
    goodsImage: '',
    goodsName: '小火箭',
    finished,
    target,
  });

  // The rows cover the normal ratio, 3 / 10 = 0.3, the cap, where 12 of 10 gives 1 instead of 1.2,
  // and a target of 0, which must give 0 and not the infinity of a division by zero.
  it.each([
    [3, 10, 0.3],
    [12, 10, 1],
    [5, 0, 0],
  ])('%i of %i fills %d of the bar', (finished, target, fraction) => {
    expect(wishProgress(wish(finished, target))).toBeCloseTo(fraction);
  });

  // The remove action is passed in both renders, so the missing badge in the first one is due to
  // editable alone. The count shows the raw 12/10, although the bar is capped.
  it('shows the counts, and the remove badge only when editable with a remove action', () => {
    const onRemove = vi.fn();
    const view = render(
      <LiveWishSlotCard item={wish(12, 10)} editable={false} onRemove={onRemove} />,
    );
    expect(screen.getByText('12/10')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '移除心愿' })).toBeNull();
    view.rerender(<LiveWishSlotCard item={wish(12, 10)} editable onRemove={onRemove} />);
    fireEvent.click(screen.getByRole('button', { name: '移除心愿' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // With no add action supplied, the tap must neither throw nor remove the slot; the label still
  // being there is the check.
  it('an empty slot without an add action does nothing on a tap', () => {
    render(<LiveWishSlotCard item={null} editable />);
    fireEvent.click(screen.getByRole('button', { name: '添加心愿' }));
    expect(screen.getByText('添加心愿')).not.toBeNull();
  });
});
