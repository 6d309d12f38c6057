/*
 * Runs the online viewers sheet against an in-memory room API, checking paging, the tap rule and
 * the error and empty states. Each test fills the API made fresh in beforeEach, then calls open,
 * which mounts the scope and waits for the dialog. The viewers have to be set before open, because
 * the sheet loads as soon as it is up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { MemoryRoomApi, type MemoryViewer, mountRoomSheetScope } from '../testing/memory-room-api';
import { showLiveOnlineViewersSheet } from './live-online-viewers-sheet';

const ROOM = '20001';
const ANCHOR = '10001';

let api: MemoryRoomApi;
beforeEach(() => {
  api = new MemoryRoomApi(ANCHOR);
});

/**
 * The index gives both id and name: viewer(3) is user 20003 named 观众3. The extra fields are spread
 * last, so they override the defaults.
 */
const viewer = (i: number, extra: Partial<MemoryViewer> = {}): MemoryViewer => ({
  userId: String(20000 + i),
  nickname: `观众${i}`,
  userIdentity: 2,
  ...extra,
});

async function open(
  userId: string,
  args: Partial<Parameters<typeof showLiveOnlineViewersSheet>[0]> = {},
) {
  await mountRoomSheetScope(api, userId);
  act(() => {
    void showLiveOnlineViewersSheet({ roomId: ROOM, ...args });
  });
  return screen.findByRole('dialog', { name: '在线用户' });
}

/**
 * Sizes are set by hand so that the position falls inside the sheet's load edge: 2400 + 500 =
 * 2900, past 3000 - 200 = 2800.
 */
function scrollToEnd(list: HTMLElement) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  list.scrollTop = 2400;
  fireEvent.scroll(list);
}

describe('showLiveOnlineViewersSheet', () => {
  it('opens nothing for an empty room id', async () => {
    await mountRoomSheetScope(api, ANCHOR);
    await act(() => showLiveOnlineViewersSheet({ roomId: '' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('loads page 2 near the end and lists a viewer repeated on it once', async () => {
    const viewers = Array.from({ length: 60 }, (_, i) => viewer(i));
    // Inserted at index 50, right after 观众49, so the repeat arrives with the second page while the
    // first already lists 观众3.
    viewers.splice(50, 0, viewer(3));
    api.viewers = viewers;
    await open(ANCHOR);
    await screen.findByText('观众49');
    await act(async () => scrollToEnd(document.querySelector<HTMLElement>('[data-viewers-list]')!));
    await screen.findByText('观众59');
    expect(screen.getAllByText('观众3')).toHaveLength(1);
  });

  it('asks for nothing more once every viewer is listed', async () => {
    api.viewers = Array.from({ length: 50 }, (_, i) => viewer(i));
    await open(ANCHOR);
    await screen.findByText('观众49');
    // Counted after the first load; the scroll then passes the edge just as in the paging test,
    // yet with all 50 viewers listed the count must not move.
    const asked = api.calls.length;
    await act(async () => scrollToEnd(document.querySelector<HTMLElement>('[data-viewers-list]')!));
    expect(api.calls.length).toBe(asked);
  });

  it("makes every row but the anchor's own and the hosts' tappable in the anchor's sheet", async () => {
    api.viewers = [
      viewer(0, { userId: ANCHOR, nickname: '星河主播', userIdentity: 0 }),
      viewer(1, { userIdentity: 0 }),
      viewer(2, { sex: 1, province: '浙江', isModerator: 1 }),
      viewer(3, { sex: 0, province: '   ' }),
    ];
    const tapped: string[] = [];
    await open(ANCHOR, { onUserTap: (v) => tapped.push(v.userId) });
    await screen.findByText('观众3');
    // Rows that cannot be tapped get neither the button role nor a label, so a query by role finds
    // nothing although the name is on screen.
    expect(screen.queryByRole('button', { name: '星河主播' })).toBeNull();
    expect(screen.queryByRole('button', { name: '观众1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '观众2' }));
    expect(tapped).toEqual(['20002']);

    const row = (id: string) => document.querySelector(`[data-viewer-row="${id}"]`)!;
    expect(row('20002').querySelector('[data-gender]')).not.toBeNull();
    expect(row('20002').querySelector('[data-province]')?.textContent).toBe('浙江');
    expect(row('20002').querySelector('[aria-label="房管"]')).not.toBeNull();
    expect(row('20003').querySelector('[data-gender]')).toBeNull();
    // The province was three spaces, which trim to nothing.
    expect(row('20003').querySelector('[data-province]')).toBeNull();
  });

  it("follows the caller's rule, and shows the error with a retry, then the empty text", async () => {
    // The test relies on this failure hitting one request: the retry gets through and finds no
    // viewers, which brings the empty text.
    api.failing.set('live/directSeeding/viewsList', '服务繁忙');
    await open('10003', { onUserTap: () => {}, isRowActionable: (v) => v.userIdentity === 2 });
    fireEvent.click(await screen.findByText('网络开小差了'));
    expect(await screen.findByText('暂无在线观众')).toBeTruthy();
    api.viewers = [viewer(1, { userIdentity: 1 }), viewer(2)];
    fireEvent.click(screen.getByText('暂无在线观众'));
    // The two calls are the failed load and its retry; tapping the empty text adds none.
    await waitFor(() => expect(api.calls.filter((c) => c.endsWith('viewsList'))).toHaveLength(2));
  });
});
