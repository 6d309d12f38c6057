/*
 * Checks the channel records: the overview with its three lists, the application rows, the options
 * to choose from and the channels themselves. Single values are read leniently and fall back to
 * defaults, but a list of the wrong type or with a wrong element fails the whole overview. The
 * round trips write a record, read the text back and compare strictly, so a value that changed on
 * the second pass would show.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { ChannelApplyRecord, ChannelInfo, ChannelOption, ChannelOverview } from './channel';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChannelOverview', () => {
  // Numbers, texts and flags are mixed on purpose: `categoryId` comes as 3 and as "3",
  // `allowApply` as 1 and `canCancel` as "true". The entries also leave out keys, which lets the
  // tests below see defaults inside list elements.
  const overview =
    '{"activeChannels": [{"categoryId": 3, "name": "唱歌", "icon": "s.png", "status": "1"}],' +
    ' "approvedChannels": [{"categoryId": "3"}, {"categoryId": "4", "name": "聊天"}],' +
    ' "allowApply": 1, "blockCode": "2", "blockMsg": "子账号不可申请",' +
    ' "pendingList": [{"id": 91, "categoryId": "5", "status": 0, "canCancel": "true"}]}';

  it('is three empty lists, no applying and block code 0 from an empty object', () => {
    const empty = ChannelOverview.fromJson({});
    expect(empty).toStrictEqual(new ChannelOverview());
    expect([empty.activeChannels, empty.approvedChannels, empty.pendingList]).toEqual([[], [], []]);
    expect([empty.allowApply, empty.blockCode, empty.blockMsg]).toEqual([false, 0, '']);
    // The keys are listed in order, and none is dropped for being empty.
    expect(Object.keys(empty.toJson())).toEqual([
      'activeChannels',
      'approvedChannels',
      'allowApply',
      'blockCode',
      'blockMsg',
      'pendingList',
    ]);
  });

  it('converts its lists through the registry, in server order', () => {
    const read = jsonConvert.convert(json(overview), ChannelOverview);
    expect(read?.activeChannels[0]).toBeInstanceOf(ChannelInfo);
    expect(read?.activeChannels[0]).toMatchObject({ categoryId: '3', status: 1 });
    expect(read?.approvedChannels.map((channel) => channel.categoryId)).toEqual(['3', '4']);
    expect(read?.pendingList[0]).toBeInstanceOf(ChannelApplyRecord);
    // The row sends no `source`, so the 1 is the default, applied to an element inside a list.
    expect(read?.pendingList[0]).toMatchObject({ id: '91', source: 1, canCancel: true });
    expect(read).toMatchObject({ allowApply: true, blockCode: 2, blockMsg: '子账号不可申请' });
  });

  it('round-trips, lists as their elements own objects', () => {
    const read = ChannelOverview.fromJson(json(overview));
    const text = stringifyJson(read);
    // The pattern covers only the start of the text. It shows the first channel written as its own
    // object, with its id now text and its status now a number.
    expect(text).toMatch(
      /^\{"activeChannels":\[\{"categoryId":"3","name":"唱歌","icon":"s.png","status":1\}\]/,
    );
    expect(ChannelOverview.fromJson(json(text))).toStrictEqual(read);
  });

  // The text "3,4" is not split into two channels, and the empty object ahead of 5 is a valid row
  // that still does not rescue its list.
  it.each([
    '{"activeChannels": {"categoryId": "1"}}',
    '{"approvedChannels": "3,4"}',
    '{"pendingList": [null]}',
    '{"pendingList": [{}, 5]}',
  ])('fails as a whole for %s', (text) => {
    expect(() => ChannelOverview.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('ChannelApplyRecord', () => {
  // Only `source` starts at 1; a reader that filled in 0 for missing numbers would change what a
  // bare row means.
  it('defaults the source to 1 and the status to awaiting review', () => {
    const record = ChannelApplyRecord.fromJson({});
    expect([record.source, record.status, record.canCancel]).toEqual([1, 0, false]);
    expect(stringifyJson(record)).toBe(
      '{"id":"","userId":"","nickname":"","showId":"","avatar":"","categoryId":"",' +
        '"categoryName":"","source":1,"sourceText":"","guildId":"","guildName":"",' +
        '"operatorName":"","proofUrl":"","proofKind":"","status":0,"statusText":"",' +
        '"rejectReason":"","createTime":"","handleTime":"","auditBy":"","canCancel":false}',
    );
  });

  // This is not JavaScript truthiness: 2 and "yes" are both truthy and still read as false. Of the
  // numbers here only 1 counts as true.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"true"', true],
    ['"yes"', false],
    ['0', false],
    ['2', false],
    ['false', false],
    ['null', false],
  ])('reads canCancel %s as %s', (value, expected) => {
    expect(ChannelApplyRecord.fromJson(json(`{"canCancel": ${value}}`)).canCancel).toBe(expected);
  });

  it('reads a full row leniently and reads its own output back', () => {
    const record = ChannelApplyRecord.fromJson(
      json(
        '{"id": 12, "userId": 300, "categoryName": "舞蹈", "source": "2", "sourceText": "公会",' +
          ' "guildId": 8, "proofUrl": "https://x/p.mp4", "proofKind": "video", "status": 2.0,' +
          ' "statusText": "已驳回", "rejectReason": "视频模糊", "createTime": "2024-05-01 10:00:00"}',
      ),
    );
    // The status 2.0 becomes the integer 2, and `createTime` keeps the server's text without being
    // parsed as a date.
    expect(record).toMatchObject({
      id: '12',
      userId: '300',
      source: 2,
      guildId: '8',
      status: 2,
      createTime: '2024-05-01 10:00:00',
    });
    expect(ChannelApplyRecord.fromJson(json(stringifyJson(record)))).toStrictEqual(record);
  });
});

describe('ChannelOption', () => {
  // Undefined stands for no pending application source, and text that is no number is treated the
  // same way. It differs from the apply record's `source`, which falls back to 1.
  it.each<[string, number | undefined]>([
    ['{}', undefined],
    ['{"pendingSource": null}', undefined],
    ['{"pendingSource": "2"}', 2],
    ['{"pendingSource": 3}', 3],
    ['{"pendingSource": "soon"}', undefined],
  ])('reads the pending source of %s as %s, written back as it is', (text, expected) => {
    const option = ChannelOption.fromJson(json(text));
    expect(option.pendingSource).toBe(expected);
    // `toJson` writes undefined as null, so the key stays in the output, and null reads back as
    // undefined.
    expect(option.toJson().pendingSource).toBe(expected ?? null);
  });

  it('writes its keys in order and reads them back', () => {
    const option = ChannelOption.fromJson(
      json('{"categoryId": 6, "name": "户外", "sort": "4", "applyState": 1, "issue": "暂不开放"}'),
    );
    const text = stringifyJson(option);
    // `icon` and `pendingSource` were not sent but are still written, one as empty text and the
    // other as null, because only the second has no default value.
    expect(text).toBe(
      '{"categoryId":"6","name":"户外","icon":"","sort":4,"applyState":1,"pendingSource":null,' +
        '"issue":"暂不开放"}',
    );
    expect(ChannelOption.fromJson(json(text))).toStrictEqual(option);
  });
});

describe('ChannelInfo', () => {
  // The text "1" is read as a number, while "off" is ignored and leaves the status at its default.
  it.each<[string, Partial<ChannelInfo>]>([
    ['{}', {}],
    ['{"categoryId": 1, "status": "1"}', { categoryId: '1', status: 1 }],
    ['{"status": "off"}', {}],
  ])('reads %s', (text, expected) => {
    expect(ChannelInfo.fromJson(json(text))).toStrictEqual(new ChannelInfo(expected));
  });
});
