import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';

/**
 * The post's `images` as a list: the server also sends them as one comma-separated text. Any
 * other value is left to the converter (a list converts, anything else fails the post).
 */
function normalizeImages(json: JsonMap): JsonMap {
  const { images } = json;
  if (typeof images !== 'string') return json;
  const urls = images
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return { ...json, images: urls };
}

/** A post of the discover feed. */
export class DiscoverPost extends defineRecord(
  'DiscoverPost',
  {
    id: f.string(),
    userId: f.string(),
    content: f.string(),
    images: f.stringList(),
    video: f.string(),
    /** 2 a video post (cover from `video`), any other a picture post (cover is the first image). */
    type: f.int({ default: 1 }),
    praiseNum: f.int(),
    discussNum: f.int(),
    discussNumStr: f.string(),
    isPraise: f.int(),
    isAtt: f.int(),
    nickname: f.string(),
    showId: f.string(),
    userAvatar: f.string(),
    sex: f.int(),
    age: f.int(),
    forwardId: f.string(),
    releaseDate: f.string(),
    topic: f.string(),
    liveTypeName: f.string(),
    liveTypeId: f.string(),
    liveWheatNum: f.int(),
    provinceName: f.string(),
    cityName: f.string(),
    countyName: f.string(),
    detailedAddress: f.string(),
    createTime: f.string(),
    liveStatus: f.int(),
    liveDirectId: f.string(),
    transmitCount: f.int(),
  },
  {
    normalize: normalizeImages,
    // Likes and follows change a post in place on screen.
    copyWith: ['praiseNum', 'isPraise', 'isAtt', 'discussNum'],
  },
) {}

registerRecord(DiscoverPost);
