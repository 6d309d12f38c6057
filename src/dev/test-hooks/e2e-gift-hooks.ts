import type { ProviderContainer } from '@/core/provider';
import { rootNavigatorKey } from '@/core/router';
import { giftPanelLogicProvider } from '@/features/live/gift-panel/gift-panel-logic';
import {
  type GiftPanelPrompts,
  GiftPanelSendFlow,
} from '@/features/live/gift-panel/gift-panel-send-flow';
import {
  LiveEffectKind,
  LiveEffectQueue,
  LiveEffectRequest,
} from '@/features/live/room/live-effect-queue';
import { liveImGroupServiceProvider } from '@/features/live/room/live-im-group-service';
import { userProfileLogicProvider } from '@/shared/profile';

/** A gift line the room's group delivered. */
export interface GiftLineSample {
  readonly userId: string;
  readonly giftName: string;
  readonly giftNumber: number;
  readonly receiveUserId: string;
  readonly goldNum: string;
}

/** What a watching room owner heard of the room's gifts. */
export interface RoomGiftSample {
  readonly lines: readonly GiftLineSample[];
  /** The animation playing now and those waiting, as the room's effect queue holds them. */
  readonly effectCurrent: string;
  readonly effectPending: readonly string[];
  /** The gift value of each PK side by room id, from the last PK sync. */
  readonly pkScores: Readonly<Record<string, number>>;
}

/** A send within a battle the service set up, and what the room's owner hears (development builds only). */
export interface GiftTestHooks {
  /** The viewer's send, as the gift panel's send button does it; resolves with the toasts. */
  send(args: {
    roomId: string;
    toUserId: string;
    goodsId: string;
    count: number;
    pkId?: string;
  }): Promise<{ sent: string[]; prompts: string[] }>;
  /** Joins the room's group as its owner and records gifts, effects and PK scores. */
  watchRoom(roomId: string): Promise<void>;
  roomSample(): RoomGiftSample;
}

export function createGiftHooks(container: ProviderContainer): GiftTestHooks {
  const queue = new LiveEffectQueue();
  const lines: GiftLineSample[] = [];
  let pkScores: Record<string, number> = {};

  return {
    async send({ roomId, toUserId, goodsId, count, pkId = '' }) {
      const sent: string[] = [];
      const prompts: string[] = [];
      // The panel keeps its logic alive while open.
      const unwatch = container.listen(giftPanelLogicProvider, () => {});
      try {
        // A room page holds the fresh profile the real-name gate reads.
        await container.read(userProfileLogicProvider.logic).refreshProfile();
        const logic = container.read(giftPanelLogicProvider.logic);
        await logic.loadTabs({ directId: roomId, toUserId });
        for (const tab of logic.state.tabs) {
          if (logic.state.gifts.some((gift) => gift.id === goodsId)) break;
          await logic.loadGifts(tab.id, { directId: roomId, toUserId });
        }
        const gift = logic.state.gifts.find((candidate) => candidate.id === goodsId) ?? null;
        const navigator = rootNavigatorKey.current;
        const flow = new GiftPanelSendFlow(container, {
          toast: (text) => prompts.push(text),
          dialog: ((content: unknown) => {
            prompts.push(String(content));
            return Promise.resolve(undefined);
          }) as GiftPanelPrompts['dialog'],
          askText: () => Promise.resolve(undefined),
        });
        flow.open(
          {
            directId: roomId,
            toUserId,
            onSent: (result) => sent.push(result.giftName),
            readOnly: false,
            pkId,
            preselectGoodsId: '',
          },
          {
            mounted: true,
            closePanel: () => {},
            push: (location) => navigator?.push(location) ?? Promise.resolve(),
          },
        );
        await flow.sendGift({
          backpackMode: false,
          selectedGift: gift,
          selectedKnapsack: null,
          giftQty: count,
        });
        return { sent, prompts };
      } finally {
        unwatch();
      }
    },
    async watchRoom(roomId) {
      const group = container.read(liveImGroupServiceProvider);
      group.giftCallbacks = {
        onSendGift: (gift) =>
          lines.push({
            userId: gift.userId,
            giftName: gift.giftName,
            giftNumber: gift.giftNumber,
            receiveUserId: gift.receiveUserId,
            goldNum: gift.goldNum,
          }),
        onGiftSvga: ({ svga }) =>
          void queue.enqueue(new LiveEffectRequest(svga, LiveEffectKind.gift)),
      };
      group.pkCallbacks = {
        onPkDataSync: (record) => {
          pkScores = Object.fromEntries(
            record.directPkUserList.map((side) => [side.directId, side.giftValue]),
          );
        },
      };
      await group.joinRoomGroup(roomId);
    },
    roomSample: () => ({
      lines: [...lines],
      effectCurrent: queue.current?.url ?? '',
      effectPending: queue.pending.map((request) => request.url),
      pkScores: { ...pkScores },
    }),
  };
}
