import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { parseIntegerText } from '@/core/json';

/** One category choice of the consumption detail's filter. */
export class BillCategory extends defineRecord('BillCategory', {
  /** Category code. */
  category: f.string(),
  name: f.string(),
}) {}

registerRecord(BillCategory);

// The direction sometimes arrives as text; a text that is no whole number means no direction.
function readInOut(json: JsonMap): JsonMap {
  const { inOut } = json;
  if (typeof inOut !== 'string') return json;
  return { ...json, inOut: parseIntegerText(inOut.trim()) ?? 0 };
}

/** One in-and-out bill line. */
export class BillInfoVo extends defineRecord(
  'BillInfoVo',
  {
    dateTime: f.string(),
    /** Direction of the amount (server code). */
    inOut: f.int(),
    /** The amount, as text. */
    num: f.string(),
    remark: f.string({ optional: true }),
  },
  { normalize: readInOut },
) {}

registerRecord(BillInfoVo);
