/*
 * Pins which source key wins for each field of a `WatchHistoryItem`. The table feeds rows in
 * nested, flat and mixed layouts through `fromJson` and compares just the fields under test. The
 * last test covers what is absent: how it looks in the record, how it is written, and that the
 * input map survives the reading.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { WatchHistoryItem } from './watch-history-item';

const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Spreads the record into a plain object of its own fields, so the table compares values and not
 * the class.
 */
const row = (text: string) => ({ ...WatchHistoryItem.fromJson(json(text)) });

describe('WatchHistoryItem', () => {
  // Several rows set competing keys on purpose: in the first, `direct.title` beats the row's
  // "old", and the null `watchTime` gives way to `createTime`.
  it.each<[string, string, Partial<WatchHistoryItem>]>([
    [
      'the room from `direct` and the anchor from `anchor`, the time from createTime',
      '{"direct": {"id": 12, "title": "夜聊", "showId": "s"}, "anchor": {"nickname": "主播"},' +
        ' "title": "old", "watchTime": null, "createTime": "2024-05-01 10:00:00"}',
      {
        directSeedingId: '12',
        title: '夜聊',
        showId: 's',
        anchorNickname: '主播',
        watchTime: '2024-05-01 10:00:00',
      },
    ],
    [
      'every room key from the row when `direct` is a text',
      '{"direct": "x", "id": "r1", "title": "t", "image": "i", "status": 1, "showId": 5}',
      { directSeedingId: 'r1', title: 't', image: 'i', directStatus: 1, showId: '5' },
    ],
    [
      'the room id from directSeedingId, then directId',
      '{"direct": {}, "directId": "d2"}',
      { directSeedingId: 'd2' },
    ],
    [
      'row keys where `direct` and `anchor` lack them',
      '{"direct": {"id": "r"}, "anchor": {"userId": null}, "directStatus": "2",' +
        ' "anchorId": 77, "anchorName": "A", "anchorAvatar": "av", "watchTime": "w"}',
      {
        directSeedingId: 'r',
        directStatus: 2,
        anchorId: '77',
        anchorNickname: 'A',
        anchorAvatar: 'av',
        watchTime: 'w',
      },
    ],
    [
      'the anchor fallbacks in order',
      '{"anchor": {"anchorId": "a1", "anchorNickname": "N"}, "userName": "late"}',
      { anchorId: 'a1', anchorNickname: 'N' },
    ],
    ['the anchor name from userName last', '{"userName": "U"}', { anchorNickname: 'U' }],
  ])('takes %s', (_, text, expected) => {
    expect(row(text)).toMatchObject(expected);
  });

  it('keeps optional texts absent, writes them as null and leaves the map unchanged', () => {
    const input = json('{"direct": {"id": "r"}, "anchor": []}');
    const item = WatchHistoryItem.fromJson(input);
    // An absent optional text is undefined in the record but null in the JSON below; the required
    // ones become an empty text or 0.
    expect([item.title, item.image, item.anchorAvatar, item.watchTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(stringifyJson(item)).toBe(
      '{"directSeedingId":"r","showId":"","title":null,"image":null,"directStatus":0,' +
        '"anchorId":"","anchorNickname":"","anchorAvatar":null,"watchTime":null}',
    );
    // Normalising must build a new map; a key such as `directSeedingId` added to the input would
    // show up here.
    expect(stringifyJson(input)).toBe('{"direct":{"id":"r"},"anchor":[]}');
    // The written row is flat and has no `id`, so the room id comes back through the
    // `directSeedingId` fallback, and the nulls read as undefined again.
    expect(WatchHistoryItem.fromJson(json(stringifyJson(item)))).toStrictEqual(item);
  });
});
