/*
 * Serves the gift panel: tabs and their gifts, the caller's backpack, sending a gift for coins or
 * out of the backpack, and the reward limit. Each route names a field schema, and the handlers
 * pass the checked values on to the domain functions, which hold the rules. Both ways of sending
 * go through sendOf, so the domain gets one shape from either. Effect addresses are built per
 * request from its origin, not taken from the stored row.
 */
import { randomUUID } from 'node:crypto';

import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { giftEffectUrl } from '../domain/gift-effect-urls';
import {
  backpackGiftsOf,
  giftForSenderRead,
  giftsOfTab,
  giftTabs,
  giveBackpackGift,
  giveGift,
  rewardLimitOf,
  setRewardLimit,
} from '../domain/gifts';
import type { GiftRow } from '../store/tables/money';
import { requestOrigin } from './gift-effects';

// The app's tests reach these through the routes they call.
export { GIFTS_OFF_MESSAGE, incomeAccountOf } from '../domain/gifts';

const TAB_GIFTS_FIELDS = fields({
  ...PAGING_FIELDS,
  tabId: field.text({ max: 40 }),
  directId: field.optionalText({ max: 40 }),
  toUserId: field.optionalText({ max: 40 }),
});

/** What a send names besides the gift: the recipient, the room and battle, the count. */
const SEND_FIELDS = {
  othUserIds: field.id(),
  goodsNum: field.whole(4),
  directId: field.optionalId(),
  pkId: field.optionalTrimmed({ max: 64 }),
  requestId: field.optionalTrimmed({ max: 128 }),
};

/**
 * The two sends differ in one field: goodsId names a gift of the catalogue, knapsackId a row of
 * the caller's backpack.
 */
const GIFT_FIELDS = fields({ ...SEND_FIELDS, goodsId: field.id() });
const BACKPACK_GIFT_FIELDS = fields({ ...SEND_FIELDS, knapsackId: field.id() });

/**
 * Both stay text here, so that setRewardLimit judges the format and answers with its own messages.
 * Either may be sent without the other.
 */
const REWARD_LIMIT_FIELDS = fields({
  dailyLimit: field.optionalTrimmed({ max: 40 }),
  remindOn: field.optionalTrimmed({ max: 8 }),
});

function giftOut(origin: string, row: GiftRow) {
  // Taken out only to keep the stored value from the answer. The app finds the built address under
  // both imageEffects and dynamicImage.
  const { svga: _stored, ...rest } = row;
  const effect = giftEffectUrl(origin, row);
  return { ...rest, imageEffects: effect, dynamicImage: effect };
}

async function tabList(req: ApiRequest) {
  const tabs = await giftTabs(req.ctx);
  return { rows: tabs, total: tabs.length };
}

async function goodsByTab(req: ApiRequest<FieldValues<typeof TAB_GIFTS_FIELDS>>) {
  const origin = requestOrigin(req);
  const rows = (await giftsOfTab(req.ctx, req.fields.tabId)).map((gift) => giftOut(origin, gift));
  return { rows, total: rows.length };
}

/** The send as the rules take it; without a request id the send is its own. */
function sendOf(req: ApiRequest<FieldValues<typeof GIFT_FIELDS | typeof BACKPACK_GIFT_FIELDS>>) {
  // Absent room and battle ids become empty strings. The request id uses || and not ??, so an
  // empty one is replaced too; otherwise unrelated sends with a blank id would look like retries
  // of each other.
  const given = req.fields;
  return {
    recipientId: given.othUserIds,
    roomId: given.directId ?? '',
    pkId: given.pkId ?? '',
    requestId: given.requestId || randomUUID(),
    count: given.goodsNum,
    origin: requestOrigin(req),
  };
}

/** The gifts in the caller's backpack that are not used up, as the gift panel lists them. */
async function myGiftKnapsack(req: ApiRequest) {
  // Answered before any backpack is read; the cast of userId below relies on guests having left
  // here.
  if (req.guest) return { rows: [], total: 0 };
  const origin = requestOrigin(req);
  // The catalogue gift may be missing for a backpack row. Name and image come from the row itself,
  // so the entry still shows, with no price and no effect. A price is cut to whole coins: 12.7
  // becomes 12.
  const rows = (await backpackGiftsOf(req.ctx, req.userId as string)).map(({ row, gift }) => ({
    id: row.id,
    goodsId: row.goodsId,
    goodsName: row.goodsName,
    goodsImage: row.goodsImage,
    goodsNum: row.goodsNum ?? 0,
    type: row.type,
    price: gift ? Math.trunc(gift.price) : undefined,
    imageEffects: gift ? giftEffectUrl(origin, gift) : '',
  }));
  return { rows, total: rows.length };
}

/**
 * Routes that set no auth require a signed-in user, which the casts of userId in their handlers
 * rely on.
 */
export function registerGiftRoutes(api: ApiRoutes): void {
  api.get('goods/goodsTab/tabList', tabList, { auth: 'none', fields: NO_FIELDS });
  api.get('goods/goodsTab/goodsByTabList', goodsByTab, { auth: 'none', fields: TAB_GIFTS_FIELDS });
  // Guests open the panel too: an empty backpack rather than a lost session.
  api.get('user/userKnapsack/myGiftKnapsack', myGiftKnapsack, {
    auth: 'guest',
    fields: fields({ ...PAGING_FIELDS, type: field.optionalText({ max: 8 }) }),
  });
  api.get(
    'goods/goods/giveKnapsackGift',
    (req: ApiRequest<FieldValues<typeof BACKPACK_GIFT_FIELDS>>) =>
      giveBackpackGift(req.ctx, req.userId as string, req.fields.knapsackId, sendOf(req)),
    { fields: BACKPACK_GIFT_FIELDS },
  );
  api.get(
    'goods/goods/giveGift',
    (req: ApiRequest<FieldValues<typeof GIFT_FIELDS>>) =>
      giveGift(req.ctx, req.userId as string, req.fields.goodsId, sendOf(req), req.claimRead),
    {
      fields: GIFT_FIELDS,
      // Built from the same sender, gift and fields as the send itself; the handler passes
      // req.claimRead on to giveGift.
      claimRead: (req: ApiRequest<FieldValues<typeof GIFT_FIELDS>>) =>
        giftForSenderRead(req.userId as string, req.fields.goodsId, sendOf(req)),
    },
  );
  api.get('user/rewardLimit/get', (req) => rewardLimitOf(req.ctx, req.userId as string), {
    fields: NO_FIELDS,
  });
  api.post(
    'user/rewardLimit/set',
    async (req: ApiRequest<FieldValues<typeof REWARD_LIMIT_FIELDS>>) => {
      await setRewardLimit(req.ctx, req.userId as string, req.fields);
      return null;
    },
    { fields: REWARD_LIMIT_FIELDS },
  );
}
