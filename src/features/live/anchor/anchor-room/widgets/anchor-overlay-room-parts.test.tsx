/*
 * Checks the anchor overlay together with the room parts supplied by the page slots provider: the
 * deck chip, the chip row, the deck panel and the red packet bar. A helper logs in, replaces the
 * red packet records reader with a recording stub and renders the overlay with idle handlers that
 * a test can override. Tests then tap real buttons, or change provider state through the returned
 * scope, and look at the handlers, the provider state or the resulting dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { DirectPacket } from '@/bean/live/direct-packet';
import { ProviderScope } from '@/core/provider';
import { OverlayHost } from '@/core/ui';
import { createLogicScope } from '@/test/social-logic-scope';

import { LiveGalleryData, LiveGalleryItem } from '../../../deck/live-gallery-data';
import { liveRoomDeckProvider } from '../../../deck/live-room-deck-logic';
import { LiveWishData, LiveWishItem } from '../../../deck/live-wish-data';
import {
  liveRedPacketLogicProvider,
  redPacketRecordsReaderProvider,
} from '../../../red-packet/live-red-packet-logic';
import { LiveRoomOverlayData } from '../../../room/live-room-overlay-data';
import { chatLogicProvider } from '../../chat/chat-logic';
import { anchorRoomViewOf } from '../anchor-live-stage-model';
import { anchorLivePageSlotsProvider } from '../anchor-room-page-slots';
import { anchorLiveStateOf } from '../anchor-room-state';
import { AnchorLiveOverlay, type AnchorLiveOverlayProps } from './anchor-live-overlay';

const ROOM = '20001';
/**
 * The last two numbers of the items feed the chip's progress: 3 of 3 for the first and 0 of 1 for
 * the second add up to the 3/4 expected below.
 */
const wish = new LiveWishData(
  '小鹿',
  0,
  0,
  [],
  [
    new LiveWishItem('g1', '玫瑰', '', '10', 10, 3, 3),
    new LiveWishItem('g2', '火箭', '', '100', 100, 0, 1),
  ],
);
const gallery = new LiveGalleryData('小鹿', 0, 0, '', 0, []);
const overlayData = new LiveRoomOverlayData({ roomId: ROOM, anchorUserId: '10001', wish, gallery });
const noop = (): void => undefined;

/**
 * Renders the overlay for one test. `own` is spread last, so its handlers replace the idle ones,
 * and the returned scope lets the test drive the same providers the overlay watches.
 */
async function renderOverlay(
  onOpenDeck: () => void,
  data = overlayData,
  own: Partial<AnchorLiveOverlayProps> = {},
) {
  // Collects the packet ids whose records were requested, so a test can tell whether the winners
  // path was taken without a real request.
  const claimsAsked: string[] = [];
  const scope = createLogicScope({
    overrides: [
      redPacketRecordsReaderProvider.overrideWithValue((id) => {
        claimsAsked.push(id);
        return Promise.resolve({ error: undefined, records: [] });
      }),
    ],
  });
  // Logs in with the id used as `anchorUserId`, so a packet sent by 10001 counts as the user's
  // own.
  await scope.logIn('t', '10001');
  // The `satisfies` clause makes the compiler report a required handler missing from this object,
  // while the props passed separately are left out of the check.
  const actions = {
    onEndLive: noop,
    onGift: noop,
    onGame: noop,
    onMic: noop,
    onMore: noop,
    onBeauty: noop,
    onPk: noop,
    onChatInput: noop,
    onMessages: noop,
    onSiteRank: noop,
    onToggleAway: noop,
    onActivity: noop,
    onChatMessageTap: noop,
    onOnlineViewers: noop,
  } satisfies Omit<AnchorLiveOverlayProps, 'overlayData' | 'state' | 'onOpenDeck' | 'chat'>;
  // Takes the parts from the provider rather than importing them, so the wiring of the slots is
  // under test as well.
  const { roomParts } = scope.container.read(anchorLivePageSlotsProvider);
  render(
    <ProviderScope container={scope.container}>
      <AnchorLiveOverlay
        {...actions}
        overlayData={data}
        chat={chatLogicProvider}
        state={anchorRoomViewOf(anchorLiveStateOf({ liveID: ROOM }))}
        roomParts={roomParts}
        onOpenDeck={onOpenDeck}
        {...own}
      />
      <OverlayHost />
    </ProviderScope>,
  );
  return { scope, claimsAsked };
}

afterEach(() => {
  // Empties the body so that `document.querySelector` in a later test cannot match markup left
  // behind by an earlier one.
  document.body.innerHTML = '';
});

describe('the room parts of the anchor overlay', () => {
  it('draws the deck chip with the wish progress; a tap calls openDeck', async () => {
    const openDeck = vi.fn();
    await renderOverlay(openDeck);
    const chip = screen.getByRole('button', { name: '心愿礼物' });
    expect(chip).toHaveTextContent('3/4');
    fireEvent.click(chip);
    expect(openDeck).toHaveBeenCalledTimes(1);
  });

  it('draws the rank roll before the leave chip; each calls its own action', async () => {
    const onSiteRank = vi.fn();
    const onToggleAway = vi.fn();
    await renderOverlay(noop, overlayData, { onSiteRank, onToggleAway });
    // The non-null assertion lets a missing row fail at the next line; the pattern there needs the
    // rank text before the leave text, so swapping the two breaks the test.
    const row = document.querySelector('[data-part="chip-row"]')!;
    expect(row.textContent).toMatch(/全站榜单.*暂时离开/);
    fireEvent.click(screen.getByRole('button', { name: /全站榜单/ }));
    fireEvent.click(screen.getByRole('button', { name: /暂时离开/ }));
    expect([onSiteRank.mock.calls.length, onToggleAway.mock.calls.length]).toEqual([1, 1]);
  });

  it('on the exhibition page the chip opens the deck panel, and the scrim closes it', async () => {
    // One exhibited item, paired with the gallery page chosen below, so the deck has something to
    // show on that page.
    const booth = new LiveGalleryItem('g9', 'b1', '星星', '', true, 1, 1, 5, 1, '', '');
    const data = new LiveRoomOverlayData({
      roomId: ROOM,
      anchorUserId: '10001',
      wish,
      gallery: new LiveGalleryData('小鹿', 1, 1, '', 0, [booth]),
    });
    // The real opener lives in the scope that `renderOverlay` creates, so it cannot be passed in
    // beforehand. The arrow function looks the variable up on tap, by which time it has been
    // reassigned; passing `openDeck` directly would fix the idle function.
    let openDeck = noop;
    const { scope } = await renderOverlay(() => openDeck(), data);
    openDeck = scope.container.read(anchorLivePageSlotsProvider).openDeck ?? noop;
    // Choosing the page must not open the panel by itself, which the missing scrim on the next
    // line confirms before the chip is tapped.
    act(() => scope.container.read(liveRoomDeckProvider.logic).setPage('gallery'));
    expect(document.querySelector('[data-deck-scrim]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '心愿礼物' }));
    expect(scope.container.read(liveRoomDeckProvider).isOpen).toBe(true);
    fireEvent.click(document.querySelector('[data-deck-scrim]')!);
    expect(document.querySelector('[data-deck-scrim]')).toBeNull();
  });

  it.each([
    ['the anchor’s own packet shows its winners', '10001', '中奖名单'],
    ['a packet of someone else opens the grab dialog', '10002', '抢红包'],
  ])('%s', async (_name, sender, title) => {
    const { scope, claimsAsked } = await renderOverlay(noop);
    // Start one second ago and expiry a minute ahead put the packet inside its time window, with
    // `currentTime` taken from the same clock reading.
    const now = Date.now();
    act(() =>
      scope.container.read(liveRedPacketLogicProvider(ROOM).logic).applyGrant([
        new DirectPacket({
          id: '9',
          userId: sender,
          peopleNum: 5,
          currentTime: now,
          startTime: new Date(now - 1000).toISOString(),
          expireTime: new Date(now + 60_000).toISOString(),
        }),
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: '红包' }));
    expect(await screen.findByRole('dialog', { name: title })).toBeVisible();
    // Records are requested for the user's own packet and not for another sender's: 10001 expects
    // at least one recorded id, 10002 an empty list.
    expect(claimsAsked.length > 0).toBe(sender === '10001');
  });
});
