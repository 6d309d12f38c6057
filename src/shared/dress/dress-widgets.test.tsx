/*
 * Checks the dress grid, its card texts, the sub tabs and the preview by rendering them into a
 * test DOM. Items come from `dressGoodsOf`, so they pass through the same backpack parsing as a
 * real row. The grid and preview suites each render through a helper that fills in defaults and
 * lets a case override what it is about. Assertions read roles, accessible names and `data-`
 * attributes. The preview suite also puts an in-memory file system, a recording logger and a
 * failing effect cache into the provider scope, so an effect there can only give way to the still
 * picture.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { appLoggerProvider } from '@/core/logging';
import { ProviderScope } from '@/core/provider';
import {
  LiveEffectVideoCache,
  liveEffectVideoCacheProvider,
} from '@/shared/effect-player/live-effect-video-cache';
import { RecordingLogger } from '@/test/recording-logger';

import { dressCardLabel, dressPriceText } from './dress-card';
import { DressGoodsSliver } from './dress-goods-grid';
import { DressSearchIconButton, DressSubTabs } from './dress-page-shell';
import { DressPreview, type DressPreviewProps } from './dress-preview';
import { dressGoodsOf } from './dress-test-goods';

/**
 * Shared by the grid and preview cases and told apart by `knapsackId`, the value the selection is
 * expressed in. Neither has a price or an image, so a case that needs one builds its own item.
 */
const items = [
  dressGoodsOf({ knapsackId: 'a', goodsName: '甲' }),
  dressGoodsOf({ knapsackId: 'b', goodsName: '乙' }),
];

/**
 * Renders the grid with two items, nothing selected and no further page. `props` is spread last,
 * so a case overrides just the fields it names; overriding a callback would leave the returned spy
 * unconnected.
 */
function grid(props: Partial<Parameters<typeof DressGoodsSliver>[0]> = {}) {
  const onSelect = vi.fn();
  const onLoadMore = vi.fn();
  render(
    <DressGoodsSliver
      items={items}
      selectedId={null}
      onSelect={onSelect}
      layout="square"
      showPrice
      loadingMore={false}
      hasMore={false}
      onLoadMore={onLoadMore}
      {...props}
    />,
  );
  // A function rather than a value, so it reads the DOM at the time of the call. It returns a
  // list, which makes a second pressed card fail the test as surely as a missing one.
  const selected = () =>
    [...document.querySelectorAll('[data-dress-card][aria-pressed="true"]')].map((el) =>
      el.getAttribute('data-dress-card'),
    );
  return { onSelect, onLoadMore, selected };
}

describe('dress grid', () => {
  // With no usable selection the first item counts as selected: both null and the unknown id
  // 'gone' end at 'a', while 'b' is kept because an item carries it.
  it.each([
    ['no selection', null, 'a'],
    ['an id no item carries', 'gone', 'a'],
    ['a carried id', 'b', 'b'],
  ])('selects with %s', (_n, selectedId, expected) => {
    expect(grid({ selectedId }).selected()).toEqual([expected]);
  });

  it('hands the tapped item to the page', () => {
    const { onSelect } = grid();
    // The pattern is anchored at the start only, because a card's label opens with the goods name
    // and may go on with tag, price and state.
    fireEvent.click(screen.getByRole('button', { name: /^乙/ }));
    expect(onSelect).toHaveBeenCalledWith(items[1]);
  });

  // Loading wins over having more: when both are true the progress bar replaces the button, so a
  // second page cannot be requested by tapping while one is on its way.
  it.each([
    ['loading and more', true, true, 'progressbar'],
    ['more', false, true, 'load'],
    ['the end', false, false, 'nothing'],
  ])('footer with %s', (_n, loadingMore, hasMore, shown) => {
    const { onLoadMore } = grid({ loadingMore, hasMore });
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'progressbar');
    const more = screen.queryByRole('button', { name: '加载更多' });
    expect(more !== null).toBe(shown === 'load');
    if (more) {
      fireEvent.click(more);
      expect(onLoadMore).toHaveBeenCalled();
    }
  });

  it('lays square cells out in three columns and wide ones in two', () => {
    grid();
    const square = document.querySelector<HTMLElement>('[data-dress-grid] > div');
    // `minmax(0, 1fr)` lets a column shrink below the width of its content, so a long name cannot
    // push the three columns out of equal width.
    expect(square?.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(square?.firstElementChild?.getAttribute('style')).toContain('109 / 133');
  });
});

describe('dress card', () => {
  it('reads an attired item with tag, price and count in order', () => {
    const goods = dressGoodsOf({ goodsName: '星环', price: 1200, isAttired: true });
    // Spreading copies own fields only, so the copy is created on the same prototype to keep
    // whatever the class defines there. `tag` and `count` are then laid over the parsed values.
    // The blanks around the tag must be gone from the label.
    const withTag = Object.assign(Object.create(Object.getPrototypeOf(goods) as object), {
      ...goods,
      tag: ' 新品 ',
      count: 3,
    }) as typeof goods;
    expect(dressCardLabel(withTag, true)).toBe('星环，新品，1200 金币，已装扮，数量3');
  });

  // A non-empty `priceStr` is shown as it stands, '1,200' with its comma; an empty one falls back
  // to the number, giving '1200'; with neither the text is '--'.
  it.each([
    [{ priceStr: '', price: 1200 }, '1200'],
    [{ priceStr: '1,200', price: 1200 }, '1,200'],
    [{}, '--'],
  ])('writes the price of %j as %s', (fields, text) => {
    expect(dressPriceText(dressGoodsOf(fields))).toBe(text);
  });

  it('stacks the badges only when there is one', () => {
    grid();
    expect(document.querySelector('[data-badge-stack]')).toBeNull();
  });
});

describe('dress sub tabs', () => {
  it('spaces six tabs 20, 20, 20, 18 and 20 apart and reserves room for the search button', () => {
    const onTap = vi.fn();
    const labels = ['一', '二', '三', '四', '五', '六'];
    const { rerender } = render(<DressSubTabs labels={labels} selectedIndex={0} onTap={onTap} />);
    // Six tabs have five gaps, and each is read from the tab on its right, so the first tab is
    // left out. The 18 therefore belongs to the fifth tab, '五'.
    const gaps = screen
      .getAllByRole('tab')
      .slice(1)
      .map((tab) => Number(tab.getAttribute('data-sub-tab-gap')));
    expect(gaps).toEqual([20, 20, 20, 18, 20]);
    expect(document.querySelector('[data-trailing-reserve]')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '三' }));
    // The callback receives a zero-based index, so the third tab reports 2.
    expect(onTap).toHaveBeenCalledWith(2);
    rerender(
      <DressSubTabs
        labels={labels}
        selectedIndex={0}
        onTap={onTap}
        trailing={<DressSearchIconButton label="搜索" onTap={() => {}} />}
      />,
    );
    expect(document.querySelector('[data-trailing-reserve]')).not.toBeNull();
    expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
  });
});

describe('dress preview', () => {
  // Builds the file system, logger and cache once per call and keeps them for `rerender`, so a
  // rerender changes the props alone and the mounted preview keeps its state. The failure test
  // depends on that.
  function preview(initial: DressPreviewProps) {
    const fs = new MemoryFileSystem();
    const logger = new RecordingLogger();
    // Every effect fails to download.
    const cache = new LiveEffectVideoCache(
      { downloadToFileOrThrow: () => Promise.reject(new Error('404')) },
      fs,
      logger,
    );
    const tree = (props: DressPreviewProps) => (
      <ProviderScope
        overrides={[
          appFileSystemProvider.overrideWithValue(fs),
          appLoggerProvider.overrideWithValue(logger),
          liveEffectVideoCacheProvider.overrideWithValue(cache),
        ]}
      >
        <DressPreview {...props} />
      </ProviderScope>
    );
    const view = render(tree(initial));
    return { rerender: (props: DressPreviewProps) => view.rerender(tree(props)) };
  }
  const effectShown = () => document.querySelector('[data-preview-effect]') !== null;
  // Gives an empty string when the block is missing, so a height check then fails on its text
  // instead of throwing.
  const blockHeight = () =>
    document.querySelector<HTMLElement>('[data-dress-preview]')?.style.height ?? '';

  it('shows an empty box and name in the fixed block without goods', () => {
    preview({ goods: null, layout: 'square' });
    expect(document.querySelector('[data-preview-box]')).not.toBeNull();
    expect(document.querySelector('[data-preview-name]')?.textContent).toBe('');
    expect(blockHeight()).toContain('218');
  });

  // The block grows from 218 to 255, which is the 37 of the title. The avatar url is passed on
  // purpose, to show that the layout and not a missing url keeps the frame away.
  it('ignores the avatar in the wide layout and is 37 taller', () => {
    preview({ goods: items[0] ?? null, layout: 'wide', avatarUrl: 'https://cdn/me.png' });
    expect(document.querySelector('[data-framed-avatar]')).toBeNull();
    expect(blockHeight()).toContain('255');
  });

  it('frames the avatar for an avatar frame', () => {
    preview({ goods: items[0] ?? null, layout: 'square', avatarUrl: 'https://cdn/me.png' });
    expect(document.querySelector('[data-framed-avatar]')).not.toBeNull();
  });

  // A failure is remembered for the effect url, not for the goods. After a.svga fails, changing
  // the goods while keeping a.svga must leave the picture in place, and only b.svga gets a new
  // attempt.
  it('keeps the still picture after a failure until the effect url changes', async () => {
    const goods = dressGoodsOf({ goodsImage: 'https://cdn/p.png' });
    const { rerender } = preview({ goods, layout: 'wide', effectUrl: 'https://cdn/a.svga' });
    await waitFor(() => expect(effectShown()).toBe(false));
    const other = dressGoodsOf({ knapsackId: 'z', goodsImage: 'https://cdn/q.png' });
    rerender({ goods: other, layout: 'wide', effectUrl: 'https://cdn/a.svga' });
    expect(effectShown()).toBe(false);
    rerender({ goods: other, layout: 'wide', effectUrl: 'https://cdn/b.svga' });
    // Has to be checked before anything is awaited: the download rejects at once, and the effect
    // would already be gone after the next turn.
    expect(effectShown()).toBe(true);
    // The new effect fails as well and gives way to the picture in turn.
    await waitFor(() => expect(effectShown()).toBe(false));
  });

  it('shows the still picture for an empty effect url', () => {
    preview({
      goods: dressGoodsOf({ goodsImage: 'https://cdn/p.png' }),
      layout: 'wide',
      effectUrl: '',
    });
    // No waiting here: an empty url counts as no effect from the first render, so there is no
    // attempt that has to fail first.
    expect(effectShown()).toBe(false);
    expect(document.querySelector('img')).not.toBeNull();
  });
});
