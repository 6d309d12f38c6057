import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { jsonText } from '@/core/json';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : jsonText(value);

/** One row of the interaction notices (likes, comments, follows). */
export class UserInteract extends defineRecord(
  'UserInteract',
  {
    id: f.string(),
    type: f.int(),
    userId: f.string(),
    nickname: f.string(),
    avatar: f.string(),
    content: f.string(),
    imgUrl: f.string(),
    title: f.string(),
    subtitle: f.string(),
    createData: f.string(),
    createTime: f.string(),
    skipResourceId: f.string(),
    dynamicType: f.string(),
  },
  {
    // Older rows name the tap target `resourceId`.
    normalize: (json: JsonMap): JsonMap =>
      textOf(json.skipResourceId) === ''
        ? { ...json, skipResourceId: textOf(json.resourceId) }
        : { ...json },
  },
) {
  /** The first of the comma-separated image URLs. */
  get coverUrl(): string {
    const comma = this.imgUrl.indexOf(',');
    return comma < 0 ? this.imgUrl : this.imgUrl.slice(0, comma);
  }
}

registerRecord(UserInteract);
