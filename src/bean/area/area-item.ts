import { defineRecord, f, registerRecord } from '@/bean/base';

/** One region of the area picker. */
export class AreaItem extends defineRecord('AreaItem', {
  /** Region code; its first two characters are the province code. */
  id: f.string(),
  fullname: f.string(),
}) {
  /** The province the picker groups the region under; empty for a code too short to have one. */
  get provinceCode(): string {
    return this.id.length < 2 ? '' : this.id.slice(0, 2);
  }
}

registerRecord(AreaItem);
