/*
 * Drives the wish sheet through a mounted test room: turning wishes on, editing, saving,
 * cancelling and the limits on adding, then checks its two text helpers. Each sheet case calls
 * open, acts through button names, and reads the result from the screen or from the calls and
 * saved lists the fake API recorded. Each ends with stop.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { ProviderScope } from '@/core/provider';

import {
  formatWishDiamond,
  LiveWishCollectSheet,
  wishCountdownText,
} from './live-wish-collect-sheet';
import type { LiveWishGiftPick } from './live-wish-gift-picker-sheet';
import { mountWishRoom, WishRoomApi } from './testing/wish-test-room';

const pickOf = (goodsId: string, quantity = 2): LiveWishGiftPick => ({
  goodsId,
  name: `礼物${goodsId}`,
  image: '',
  quantity,
  price: 10,
});

const wish = (goodsId: string, goodsPrice: number) => ({
  goodsId,
  goodsName: `礼物${goodsId}`,
  goodsImage: '',
  goodsNum: 5,
  finishGoodsNum: 1,
  goodsPrice,
});

/**
 * Mounts the sheet with a scripted gift picker. A case queues its answers in picks and finds in
 * asked the ids the sheet passed for each request; with an empty queue the picker resolves to
 * undefined.
 */
async function open({ isWish = 1, wishes = [] as object[] } = {}) {
  const api = new WishRoomApi('10001');
  // Each wish is copied, so the fake API does not share objects with the case's own list.
  api.wishes = wishes.map((w) => ({ ...w }) as never);
  const room = await mountWishRoom(api, { isWish });
  const picks: (LiveWishGiftPick | undefined)[] = [];
  const asked: ReadonlySet<string>[] = [];
  const pickGift = vi.fn(async (existing: ReadonlySet<string>) => {
    asked.push(existing);
    return picks.shift();
  });
  render(
    <ProviderScope container={room.scope.container}>
      <LiveWishCollectSheet pickGift={pickGift} />
    </ProviderScope>,
  );
  // The list reloads after the first frame.
  await screen.findByRole('button', { name: wishes.length === 0 ? '开启心愿' : '修改心愿' });
  return { ...room, api, picks, asked, pickGift };
}

const button = (name: string) => screen.getByRole('button', { name });

// Each case mounts a signed-in scope; a loaded machine needs more than the default.
describe('the wish collect sheet', { timeout: 20_000 }, () => {
  it('turns the wishes on before the first edit', async () => {
    const { anchor, stop } = await open({ isWish: 0 });
    fireEvent.click(button('开启心愿'));
    expect(await screen.findByText('已开启心愿单')).toBeInTheDocument();
    // The toast shows at once; the sheet's switch to editing is React's next commit.
    expect(await screen.findByRole('button', { name: '确定' })).toBeInTheDocument();
    expect(anchor().state.room?.isWish).toBe(1);
    stop();
  });

  it('stays in viewing when turning the wishes on fails', async () => {
    const { api, stop } = await open({ isWish: 0 });
    // Makes the toggle request fail, so the sheet has to offer the same button again and must not
    // show the confirm button of editing.
    api.failNext.add('live/directWish/toggleWish');
    fireEvent.click(button('开启心愿'));
    await waitFor(() => expect(button('开启心愿')).toBeEnabled());
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    stop();
  });

  // The total adds one price per wish and leaves the quantity out: each wish asks for 5 gifts, yet
  // 10 and 2.5 give 12.5. The second row shows a whole total without decimals.
  it.each([
    [10, 2.5, '共12.5钻石'],
    [10, 2, '共12钻石'],
  ])('adds up prices %d and %d as %s', async (a, b, text) => {
    const { stop } = await open({ wishes: [wish('g1', a), wish('g2', b)] });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(button('修改心愿')).toBeInTheDocument();
    stop();
  });

  it('adds a picked gift and saves the list in slot order', async () => {
    const { api, picks, asked, stop } = await open({ wishes: [wish('g1', 10)] });
    fireEvent.click(button('修改心愿'));
    // Queued before the click, because the picker takes its answer at the moment the sheet asks.
    picks.push(pickOf('g9', 7));
    fireEvent.click(screen.getAllByRole('button', { name: '添加心愿' })[0] as HTMLElement);
    expect(await screen.findByText('礼物g9')).toBeInTheDocument();
    // The sheet tells the picker which gifts are already listed.
    expect([...(asked[0] ?? [])]).toEqual(['g1']);
    api.wishes = [wish('g1', 10), { ...wish('g9', 10), goodsNum: 7 }];
    fireEvent.click(button('确定'));
    expect(await screen.findByText('心愿已保存')).toBeInTheDocument();
    // A saved wish carries its id, its number and a sort that counts from 1 in slot order. The
    // picked quantity of 7 arrives as goodsNum.
    expect(api.saved).toEqual([
      {
        directId: '20001',
        directWishList: [
          { goodsId: 'g1', goodsNum: 5, sort: 1 },
          { goodsId: 'g9', goodsNum: 7, sort: 2 },
        ],
      },
    ]);
    expect(button('修改心愿')).toBeInTheDocument();
    stop();
  });

  it('sends an empty list when every wish was removed', async () => {
    const { api, stop } = await open({ wishes: [wish('g1', 10)] });
    fireEvent.click(button('修改心愿'));
    fireEvent.click(button('移除心愿'));
    fireEvent.click(button('确定'));
    // Removing the last wish still sends a request, with an empty list, so that the removal is
    // stored.
    await waitFor(() => expect(api.saved).toEqual([{ directId: '20001', directWishList: [] }]));
    stop();
  });

  it('keeps editing when the save fails, and cancel sends nothing', async () => {
    const { api, stop } = await open({ wishes: [wish('g1', 10)] });
    fireEvent.click(button('修改心愿'));
    fireEvent.click(button('移除心愿'));
    api.failNext.add('live/directWish/addWishBatch');
    fireEvent.click(button('确定'));
    await waitFor(() => expect(button('确定')).toBeEnabled());
    // The failed save must not bring the removed gift back; the edit stays as the anchor left it.
    expect(screen.queryByText('礼物g1')).toBeNull();
    fireEvent.click(button('取消'));
    // Cancelling throws the edit away, so the removed gift is listed again.
    expect(screen.getByText('礼物g1')).toBeInTheDocument();
    // The one call is the failed save, which shows that cancelling sent nothing.
    expect(api.calls.filter((p) => p === 'live/directWish/addWishBatch')).toHaveLength(1);
    expect(api.saved).toEqual([]);
    stop();
  });

  it('refuses a gift already on the list', async () => {
    const { picks, stop } = await open({ wishes: [wish('g1', 10)] });
    fireEvent.click(button('修改心愿'));
    // The picker here returns a gift that is already listed, so the sheet has to refuse it by
    // itself.
    picks.push(pickOf('g1'));
    fireEvent.click(screen.getAllByRole('button', { name: '添加心愿' })[0] as HTMLElement);
    expect(await screen.findByText('该礼物已在心愿单中')).toBeInTheDocument();
    expect(screen.getAllByText('礼物g1')).toHaveLength(1);
    stop();
  });

  it('offers no add slot once four wishes are listed', async () => {
    const wishes = ['g1', 'g2', 'g3', 'g4'].map((id) => wish(id, 1));
    const { stop } = await open({ wishes });
    // Editing is opened first because add slots belong to that mode; with four wishes listed there
    // must be none.
    fireEvent.click(button('修改心愿'));
    expect(screen.queryByRole('button', { name: '添加心愿' })).toBeNull();
    stop();
  });
});

describe('the wish sheet texts', () => {
  // Months count from 0, so 11 is December. The text gives the time left until midnight: 18:56:53
  // plus 5 hours, 3 minutes and 7 seconds is 24:00:00. At midnight itself a full 24 hours remain,
  // not zero.
  it.each([
    [new Date(2026, 11, 27, 22, 0, 0), '2时0分0秒清零'],
    [new Date(2026, 11, 27, 18, 56, 53), '5时3分7秒清零'],
    [new Date(2026, 11, 27, 0, 0, 0), '24时0分0秒清零'],
  ])('counts down from %s as %s', (now, text) => {
    expect(wishCountdownText(now)).toBe(text);
  });

  it.each([
    [120, '120'],
    [12.5, '12.5'],
    [0, '0'],
  ])('prints a total of %d diamonds as %s', (total, text) => {
    expect(formatWishDiamond(total)).toBe(text);
  });
});
