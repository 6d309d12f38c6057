import { defineRecord, f, registerRecord } from '@/bean/base';

/** One gift on the anchor's wish list, with its target and the count received. */
export class DirectWish extends defineRecord('DirectWish', {
  id: f.string(),
  directId: f.string(),
  goodsId: f.string(),
  goodsNum: f.int(),
  finishGoodsNum: f.int(),
  sort: f.int(),
  goodsImage: f.string(),
  goodsName: f.string(),
  goodsPrice: f.num(),
  goodsPriceStr: f.string(),
}) {}

registerRecord(DirectWish);

/** A user who gave gifts toward the wish list. */
export class DirectWishHelper extends defineRecord('DirectWishHelper', {
  userId: f.string(),
  showId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  goodsNum: f.int(),
}) {}

registerRecord(DirectWishHelper);

/** A room's wish list with its supporters. */
export class DirectWishVo extends defineRecord('DirectWishVo', {
  directWishList: f.list(() => DirectWish),
  helpNum: f.int(),
  receivedDiamond: f.num(),
  userList: f.list(() => DirectWishHelper),
}) {}

registerRecord(DirectWishVo);
