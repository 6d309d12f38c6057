/*
 * Brings one watched-room row, whatever its layout, into a single flat record. `normalizeHistory`
 * first picks a value for each field from its candidate keys, and the field definitions then
 * convert the picked values.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonObject } from '@/core/json';

/**
 * Skips null and undefined alone: an empty text, 0 or false counts as present and ends the search.
 * Gives undefined when no candidate is left.
 */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

// Rows come flat or with the room under `direct` and the anchor under `anchor`.
function normalizeHistory(json: JsonMap): JsonMap {
  // Without a nested object the row itself stands in, so `direct.id` then means the row's own
  // `id`.
  const direct: JsonMap = isJsonObject(json.direct) ? json.direct : json;
  const anchor: JsonMap = isJsonObject(json.anchor) ? json.anchor : json;
  // The spread must come first, so that the picked values replace the raw keys of the same name.
  return {
    ...json,
    directSeedingId: firstPresent(direct.id, json.directSeedingId, json.directId),
    showId: firstPresent(direct.showId, json.showId),
    title: firstPresent(direct.title, json.title),
    image: firstPresent(direct.image, json.image),
    directStatus: firstPresent(direct.directStatus, json.directStatus, json.status),
    anchorId: firstPresent(anchor.userId, anchor.anchorId, json.anchorId),
    anchorNickname: firstPresent(
      anchor.nickname,
      anchor.anchorNickname,
      json.anchorNickname,
      json.anchorName,
      json.userName,
    ),
    anchorAvatar: firstPresent(anchor.avatar, json.anchorAvatar),
    watchTime: firstPresent(json.watchTime, json.createTime),
  };
}

/** A room that the user watched. */
export class WatchHistoryItem extends defineRecord(
  'WatchHistoryItem',
  {
    directSeedingId: f.string(),
    showId: f.string(),
    title: f.string({ optional: true }),
    image: f.string({ optional: true }),
    directStatus: f.int(),
    anchorId: f.string(),
    anchorNickname: f.string(),
    anchorAvatar: f.string({ optional: true }),
    watchTime: f.string({ optional: true }),
  },
  { normalize: normalizeHistory },
) {}

registerRecord(WatchHistoryItem);
