/*
 * Drives the gift picker through its real opener against an in-memory room and checks what the
 * returned promise answers. The cases click through tabs, gifts, the quantity list and the custom
 * field as an anchor would. Where a reload matters they count the requests the api has recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { type LiveWishGiftPick, showLiveWishGiftPickerSheet } from './live-wish-gift-picker-sheet';
import { mountWishRoom, WishRoomApi } from './testing/wish-test-room';

/**
 * Waits for a gift of the first category, so a case starts with the catalogue loaded. The answer
 * is still pending then; a case awaits it only after a step that closes the sheet.
 */
async function open(api = new WishRoomApi('10001'), existing: string[] = []) {
  const room = await mountWishRoom(api);
  let answer: Promise<LiveWishGiftPick | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showLiveWishGiftPickerSheet(new Set(existing));
  });
  await screen.findByRole('button', { name: '玫瑰' });
  return { ...room, api, answer: () => answer };
}

const cell = (name: string) => screen.getByRole('button', { name });
const tab = (label: string) => screen.getByRole('tab', { name: label });

// Each case mounts a signed-in scope; a loaded machine needs more than the default.
describe('the wish gift picker', { timeout: 20_000 }, () => {
  it('asks for a gift first, then answers the gift with the chosen quantity', async () => {
    const { answer, stop } = await open();
    // Nothing is selected yet, so this tap must leave the sheet open with a message.
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('请先选择礼物')).toBeInTheDocument();
    // The gift comes before the quantity because tapping a gift resets the quantity.
    fireEvent.click(cell('爱心'));
    fireEvent.click(screen.getByRole('button', { name: '选择数量' }));
    fireEvent.click(screen.getByRole('option', { name: '20' }));
    fireEvent.click(screen.getByText('确定'));
    // The price is that of one piece: 2.5, not 2.5 times 20.
    await expect(answer()).resolves.toEqual({
      goodsId: 'g2',
      name: '爱心',
      image: '',
      quantity: 20,
      price: 2.5,
    });
    stop();
  });

  it('refuses a gift already on the wish list', async () => {
    const { stop } = await open(undefined, ['g1']);
    expect(cell('玫瑰')).toHaveAttribute('aria-disabled', 'true');
    // The cell is only marked as disabled and still takes the tap, which is how the anchor learns
    // the reason.
    fireEvent.click(cell('玫瑰'));
    expect(await screen.findByText('该礼物已在心愿单中')).toBeInTheDocument();
    stop();
  });

  it('answers nothing when closed with the back arrow', async () => {
    const { answer, stop } = await open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(answer()).resolves.toBeUndefined();
    stop();
  });

  it('lists the backpack, a priceless item at price 0, and reloads the category on return', async () => {
    const { api, answer, stop } = await open();
    const categoryLoads = () => api.calls.filter((p) => p === 'goods/goodsTab/goodsByTabList');
    expect(categoryLoads()).toHaveLength(1);
    fireEvent.click(tab('背包礼物'));
    fireEvent.click(await screen.findByRole('button', { name: '星星' }));
    // The fixture's backpack item has no price, so its price text is empty and no coin label may
    // be on screen.
    expect(screen.queryByText(/币/)).toBeNull();
    fireEvent.click(tab('热门'));
    await screen.findByRole('button', { name: '玫瑰' });
    // One load came from opening and one from the return, so going back to the category asks the
    // server again.
    expect(categoryLoads()).toHaveLength(2);
    fireEvent.click(tab('背包礼物'));
    // Selected a second time because changing tabs cleared the first choice. The quantity is back
    // at 1 for the same reason.
    fireEvent.click(await screen.findByRole('button', { name: '星星' }));
    fireEvent.click(screen.getByText('确定'));
    await expect(answer()).resolves.toMatchObject({ goodsId: 'b1', price: 0, quantity: 1 });
    stop();
  });

  it('uses a catalogue tab named like the backpack instead of adding its own', async () => {
    const api = new WishRoomApi('10001');
    // The spaces show that the name is trimmed for the comparison but displayed as it came.
    api.tabs = [...api.tabs, { id: 't3', name: ' 背包 ' }];
    const { stop } = await open(api);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '热门',
      '豪华',
      ' 背包 ',
    ]);
    stop();
  });

  // In both rows 5 is chosen first. Typing 250 is cut to 100, while 0 is rejected and leaves the
  // 5, which could not be mistaken for the starting quantity of 1.
  it.each([
    ['caps a typed quantity at 100', '250', 100],
    ['keeps the quantity for text that is not a count', '0', 5],
  ])('%s', async (_, typed, quantity) => {
    const { answer, stop } = await open();
    fireEvent.click(cell('玫瑰'));
    fireEvent.click(screen.getByRole('button', { name: '选择数量' }));
    fireEvent.click(screen.getByRole('option', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: '选择数量' }));
    fireEvent.click(screen.getByRole('option', { name: '自定义' }));
    const field = await screen.findByPlaceholderText('最多设置100个礼物');
    // The field shows the current quantity once drawn and focused; typing replaces it.
    await waitFor(() => expect(field).toHaveValue('5'));
    fireEvent.change(field, { target: { value: typed } });
    // This button belongs to the input row, which replaces the footer while it is open. Only after
    // the row has gone does the same label find the footer's button that confirms the pick.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByPlaceholderText('最多设置100个礼物')).toBeNull());
    fireEvent.click(screen.getByText('确定'));
    await expect(answer()).resolves.toMatchObject({ goodsId: 'g1', quantity });
    stop();
  });
});
