import { defineRecord, f, registerRecord } from '@/bean/base';
import type { RecordClassLike } from '@/bean/base/record';

/** A priced goods entry whose price options are entries of the same kind. */
export class GoodsPrice extends defineRecord('GoodsPrice', {
  id: f.string(),
  goodsName: f.string({ optional: true }),
  goodsImage: f.string({ optional: true }),
  price: f.double({ optional: true }),
  priceStr: f.string({ optional: true }),
  originalPrice: f.double({ optional: true }),
  originalPriceStr: f.string({ optional: true }),
  days: f.int({ optional: true }),
  // Typed through the base class: the table cannot name the class it defines.
  priceOptions: f.list((): RecordClassLike => GoodsPrice),
}) {
  declare priceOptions: GoodsPrice[];
}

registerRecord(GoodsPrice);
