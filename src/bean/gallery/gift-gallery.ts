import { defineRecord, f, registerRecord } from '@/bean/base';

/** One gift on a user's gift wall. */
export class GiftGalleryItem extends defineRecord('GiftGalleryItem', {
  goodsId: f.string(),
  goodsName: f.string(),
  goodsImage: f.string(),
  goodsNum: f.int(),
  imageEffects: f.string(),
}) {}

registerRecord(GiftGalleryItem);

/** One tab of the gift gallery with its gifts. */
export class GalleryTab extends defineRecord('GalleryTab', {
  tabId: f.string({ optional: true }),
  tabName: f.string({ optional: true }),
  tabIcon: f.string({ optional: true }),
  gifts: f.list(() => GiftGalleryItem),
}) {}

registerRecord(GalleryTab);
