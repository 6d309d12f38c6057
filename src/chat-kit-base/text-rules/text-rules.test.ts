/*
 * Checks the text rules of the chat kit together with its configuration, storage, event bus and
 * language tables. Most groups are tables of cases, each row giving a name, an input and the exact
 * text expected, largely from the Chinese table zh. The describe, it, expect and vi functions are
 * used without an import, so the test runner has to provide them as globals. Shared state is
 * avoided: the storage and bus tests build a fresh instance each, and the context and signal
 * helpers hold only fixed data.
 */
import type { WireElem } from '@/core/im/layer/relay-protocol';

import {
  DEFAULT_KIT_CONFIG,
  KitEventBus,
  kitStorageOver,
  parseKitConfig,
  readReceiptDefault,
  translateTarget,
} from '../kit-config';
import {
  CHAT_SUPPORTED_LOCALES,
  isChatLocaleSupported,
  lookupChatTexts,
} from '../l10n/chat-localizations';
import { lookupChatFeatureTexts } from '../l10n/feature-texts';
import { chatTextsZh as zh } from '../l10n/texts';
import { readCallRecord } from './call-record';
import {
  createLocalizedStringFromEmojiCodes,
  EMOJI_CODES,
  emojiPicture,
  findEmojiKeyListFromText,
  getEmojiMap,
} from './emoji';
import { openChatLink, splitLinks } from './links';
import { formatMuteTime, messageAbstract, revokeText, tipsText } from './message-text';
import { convertToFormatTime } from './time-label';

/**
 * Takes a month counted from 1 and returns whole seconds, whereas Date counts months from 0 and
 * works in milliseconds. It uses local time, as do the "now" values in the table, so the labels do
 * not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

// Wednesday 15 May 2024 is the usual "now". Monday the 13th gets a weekday, but Sunday the 12th
// gets a date, so a week starts on Monday. In the fourth row, 29 April and 1 May share a week, yet
// the change of month forces the date form.
describe('time labels', () => {
  it.each([
    ['same day', at(2024, 5, 15, 9, 5), new Date(2024, 4, 15, 10), '09:05'],
    ['Monday this week', at(2024, 5, 13, 18, 20), new Date(2024, 4, 15, 10), '周一 18:20'],
    ['Sunday of the week before', at(2024, 5, 12, 18, 20), new Date(2024, 4, 15, 10), '5/12 18:20'],
    ['same week, other month', at(2024, 4, 29, 18, 20), new Date(2024, 4, 1, 10), '4/29 18:20'],
    ['another year', at(2023, 12, 31, 23, 59), new Date(2024, 4, 15, 10), '2023/12/31 23:59'],
    ['no time', 0, new Date(2024, 4, 15, 10), ''],
  ])('%s', (_name, seconds, now, label) => {
    expect(convertToFormatTime(seconds, zh, now)).toBe(label);
  });
});

// A wrongly shaped section costs the whole text, not just itself: the row with a list for avatar
// expects the plain defaults although its theme section is well formed. An empty messageList
// object, by contrast, is accepted and yields empty action lists.
describe('kit configuration', () => {
  it.each([
    ['no asset', null, DEFAULT_KIT_CONFIG],
    [
      'an empty message list section',
      '{"messageList": {}}',
      {
        ...DEFAULT_KIT_CONFIG,
        messageList: { alignment: 'two-sided', messageActionList: [], enableReadReceipt: false },
        conversationList: { conversationActionList: [] },
      },
    ],
    [
      'an avatar section that is a list',
      '{"theme": {"mode": "dark"}, "avatar": []}',
      DEFAULT_KIT_CONFIG,
    ],
    [
      'a list with a number in it',
      '{"messageList": {"messageActionList": ["copy", 1]}}',
      DEFAULT_KIT_CONFIG,
    ],
    ['text that is not JSON', '{', DEFAULT_KIT_CONFIG],
  ])('%s', (_name, text, config) => {
    expect(parseKitConfig(text)).toEqual(config);
  });

  // Hands out the map beside the storage so a test can plant raw stored text, or check what was
  // written, without passing through the storage's own encoding.
  const memoryStorage = () => {
    const map = new Map<string, string>();
    const storage = kitStorageOver({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => map.set(k, v),
      removeItem: (k) => map.delete(k),
    });
    return { map, storage };
  };

  it('lets stored settings win over the configuration, when they have the right type', async () => {
    const { map, storage } = memoryStorage();
    // Written straight to the map as JSON text: true parses to a boolean and wins, while "yes"
    // parses to a string, has the wrong type and leaves the result false.
    map.set('vevure_enable_read_receipt', 'true');
    expect(await readReceiptDefault(storage, DEFAULT_KIT_CONFIG)).toBe(true);
    map.set('vevure_enable_read_receipt', '"yes"');
    expect(await readReceiptDefault(storage, DEFAULT_KIT_CONFIG)).toBe(false);
    // An empty stored language counts as no choice, so the language passed as the second argument
    // is returned.
    await storage.set('vevure_translate_target_language', '');
    expect(await translateTarget(storage, 'zh')).toBe('zh');
    await storage.set('vevure_translate_target_language', 'en');
    expect(await translateTarget(storage, 'zh')).toBe('en');
  });

  it('hands an event to its observers in order until they leave', () => {
    const bus = new KitEventBus();
    const seen: string[] = [];
    // The return value of subscribe is the function that removes this one observer; the second
    // observer stays registered after it is called.
    const leave = bus.subscribe('call.startCall', () => seen.push('a'));
    bus.subscribe('call.startCall', () => seen.push('b'));
    bus.publish('call.startCall', { timeout: 30 });
    leave();
    bus.publish('call.startCall', {});
    bus.publish('call.startJoin', {});
    // The first publish reaches a then b, the second only b because a has left, and startJoin has
    // no observer, which gives a, b, b.
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(bus.hasObservers('call.startJoin')).toBe(false);
  });

  it('keeps texts and text lists, and refuses other kinds', async () => {
    const { map, storage } = memoryStorage();
    // A refused value must also leave no trace, so the map is checked as well as the returned
    // false.
    expect(await storage.set('list', [1, 2])).toBe(false);
    expect(map.has('list')).toBe(false);
    expect(await storage.set('names', ['a', 'b'])).toBe(true);
    expect(await storage.get('names')).toEqual(['a', 'b']);
  });
});

describe('emoji codes', () => {
  // The code is repeated in the input to show that each occurrence is replaced, not just the
  // first. A code outside the set stays as it was typed.
  it('has 62 codes and names them in the text', () => {
    expect(EMOJI_CODES).toHaveLength(62);
    const smile = '[VEZErudi_Smile]';
    expect(createLocalizedStringFromEmojiCodes(zh, `你好${smile}${smile}`)).toBe(
      '你好[微笑][微笑]',
    );
    expect(createLocalizedStringFromEmojiCodes(zh, '[VEZErudi_Nope]')).toBe('[VEZErudi_Nope]');
    expect(createLocalizedStringFromEmojiCodes(zh, '')).toBe('');
    // The last entry pins the table order: Like closes the name list, so the map has to end with
    // it.
    expect([...getEmojiMap(zh)].at(-1)).toEqual(['[VEZErudi_Like]', '[赞]']);
  });

  it('has a picture of our own for every code, and none for others', () => {
    const pictures = EMOJI_CODES.map(emojiPicture);
    expect(pictures.every((url) => typeof url === 'string' && url !== '')).toBe(true);
    // A Set drops duplicates, so a size of 62 proves that no two codes share a picture.
    expect(new Set(pictures).size).toBe(62);
    expect(emojiPicture('[VEZErudi_Nope]')).toBeUndefined();
  });

  // Bracketed runs are collected before Unicode emoji, which is why an emoji in brackets appears
  // twice: once with its brackets and once alone. In "[[a]]" the match starts at the first bracket
  // and stops at the first closing one, giving "[[a]". Plain digits give nothing because a digit
  // counts only as part of a keycap.
  it.each([
    ['an unknown code', '[VEZErudi_Nope]', ['[VEZErudi_Nope]']],
    ['a bracket run with a space', '[a b]', []],
    ['nested brackets', '[[a]]', ['[[a]']],
    ['an emoji in brackets', '[😀]', ['[😀]', '😀']],
    ['a family', '👨‍👩‍👧', ['👨‍👩‍👧']],
    ['a flag, a keycap and a toned thumb', '🇨🇳1️⃣👍🏽', ['🇨🇳', '1️⃣', '👍🏽']],
    ['plain digits', '2024', []],
    ['the copyright sign', '©', ['©']],
    ['nothing', '', []],
  ])('finds keys in %s', (_name, text, keys) => {
    expect(findEmojiKeyListFromText(text)).toEqual(keys);
  });
});

describe('call texts', () => {
  // Builds the two-layer payload of a call: the inner record is itself JSON text inside the outer
  // JSON. Because data comes after the spread, a row can override the group, invitees or action
  // type but cannot replace the inner record by accident.
  const signal = (outer: Record<string, unknown>, inner: Record<string, unknown>) =>
    JSON.stringify({
      groupID: '',
      inviteeList: ['b'],
      actionType: 1,
      ...outer,
      data: JSON.stringify(inner),
    });
  const rtc = { businessID: 'rtc_call', call_type: 2 };

  // The two busy rows carry identical data and differ only in the signed-in user: "me" is the
  // inviter and reads that the other side is busy, while "b" reads that the call was missed. Their
  // line_busy value is an empty string, so its presence has to be enough. A length of 65 s is
  // shown as 01:05.
  it.each([
    [
      'an outgoing video call',
      signal({}, { ...rtc, data: { cmd: 'videoCall', inviter: 'me' } }),
      'me',
      'send',
      '发起通话',
    ],
    [
      'a hang-up after 65 s',
      signal({}, { ...rtc, call_end: 65 }),
      'me',
      'hangup',
      '通话时长:01:05',
    ],
    [
      'a busy line, to the caller',
      signal({ actionType: 4 }, { ...rtc, line_busy: '', data: { inviter: 'me' } }),
      'me',
      'lineBusy',
      '对方忙线中',
    ],
    [
      'a busy line, to the callee',
      signal({ actionType: 4 }, { ...rtc, line_busy: '', data: { inviter: 'me' } }),
      'b',
      'lineBusy',
      '忙线未接听',
    ],
    [
      'a group time-out',
      signal({ groupID: 'g', inviteeList: ['a', 'b'], actionType: 5 }, rtc),
      'me',
      'timeout',
      'a、b未接听',
    ],
    ['a group accept', signal({ groupID: 'g', actionType: 3 }, rtc), 'me', 'accept', '"Li" 接听'],
  ])('%s', (_name, data, self, type, content) => {
    const record = readCallRecord({ customData: data, senderShowName: 'Li' }, self, zh);
    expect([record.isCallingSignal, record.protocolType, record.content]).toEqual([
      true,
      type,
      content,
    ]);
  });

  // The first record is no call signal at all. The second is one built by the same helper, but
  // with both exclusion flags set, and must come back with empty content.
  it('treats a card and a record hidden from history as no call line', () => {
    expect(
      readCallRecord({ customData: '{"businessID":"card"}', senderShowName: '' }, 'me', zh),
    ).toMatchObject({
      isCallingSignal: false,
      content: '',
    });
    const hidden = readCallRecord(
      {
        customData: signal({}, rtc),
        senderShowName: '',
        excludedFromLastMessage: true,
        excludedFromUnreadCount: true,
      },
      'me',
      zh,
    );
    expect(hidden.content).toBe('');
  });
});

// The rows sit on the edges where the unit changes: 60 is still seconds and 3600 still minutes. At
// 86400 + 1800 the half hour disappears because the hour count is exactly 24, and 90000 is the
// first full hour past a day.
describe('mute times', () => {
  it.each([
    [0, ''],
    [60, '60秒'],
    [61, '1分钟1秒'],
    [3600, '60分钟0秒'],
    [86_400, '1天'],
    [86_400 + 1800, '1天'],
    [90_000, '1天1小时0分钟0秒'],
    [7200 + 61, '2小时1分钟1秒'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatMuteTime(seconds, zh)).toBe(text);
  });
});

describe('tips and abstracts', () => {
  const context = {
    texts: zh,
    selfUserId: 'me',
    // An id outside the table gets an object with only its userId, so its display name equals the
    // id. That equality is what makes tipsEntryText look at the names carried in the tip.
    namesOf: (userId: string) =>
      ({
        me: { userId },
        op: { userId, nickname: '老王' },
        li: { userId, nameCard: '小李', nickname: 'li' },
      })[userId] ?? { userId },
  };
  // The kick row covers the whole order of names: op and li are known here, so the tip's shorter
  // names for them are ignored, and zz is named nowhere and stays a bare id. The mute row relies
  // on "me" being the only target. Entries of one message are joined by a comma.
  it.each([
    [
      'a name and an avatar change',
      [
        { kind: 'groupName', opUser: 'op', userIds: [], text: 'X' },
        { kind: 'groupAvatar', opUser: 'op', userIds: [] },
      ],
      '老王 修改群名称为 X,老王 修改了群头像',
    ],
    [
      'muting the signed-in user',
      [{ kind: 'mute', opUser: 'op', userIds: ['me'], muteSeconds: 600 }],
      '你 被禁言10分钟0秒',
    ],
    [
      'an unmute',
      [{ kind: 'mute', opUser: 'op', userIds: ['li'], muteSeconds: 0 }],
      '小李 被解除禁言',
    ],
    [
      'an invitation',
      [{ kind: 'invite', opUser: 'op', userIds: ['li', 'zz'] }],
      '老王 邀请 小李、zz 加入了群组',
    ],
    [
      'a deleted notice',
      [{ kind: 'groupNotice', opUser: 'op', userIds: [], text: '' }],
      '老王 删除了群公告',
    ],
    [
      'names the service put in the tip, for members this device does not know',
      [
        {
          kind: 'groupName',
          opUser: '10001',
          userIds: [],
          text: '周末约球',
          names: { '10001': '星河' },
        },
        {
          kind: 'owner',
          opUser: '10001',
          userIds: ['10002'],
          names: { '10001': '星河', '10002': '晚风' },
        },
      ],
      '星河 修改群名称为 周末约球,星河 将群主转让给 晚风',
    ],
    [
      "the device's own name first, a bare id only when nobody named it",
      [{ kind: 'kick', opUser: 'op', userIds: ['li', 'zz'], names: { op: '王', li: 'L' } }],
      '老王 将 小李、zz 踢出了群组',
    ],
    [
      'a join option',
      [{ kind: 'joinOption', opUser: 'op', userIds: [], option: 'approval' }],
      '老王 修改了入群方式为 管理员审批',
    ],
    [
      'a message pinned and one unpinned',
      [
        { kind: 'pinMessage', opUser: 'op', userIds: [] },
        { kind: 'unpinMessage', opUser: '10001', userIds: [], names: { '10001': '星河' } },
      ],
      '老王 置顶了一条消息,星河 取消了一条消息置顶',
    ],
    ['a kind this build does not know', [{ kind: 'pinTopic', opUser: 'op', userIds: [] }], '未知'],
  ] as const)('%s', (_name, entries, text) => {
    // The cast lets rows hold readonly literals and a kind the entry type may not list, so the
    // fallback wording can be tested too.
    expect(tipsText(entries as never, context)).toBe(text);
  });

  // Carries no revoker, so the wording depends on the isSelf flag alone unless a test adds one.
  const revoke = { isSelf: false, isGroup: false };
  // Custom data is tried as a call, then as a group creation, and last gets the generic label:
  // "[1]" parses but is an array, so it ends there. The two creation rows differ only in cmd being
  // the number 1 or the text "1", and only the number gives the community wording.
  it.each([
    ['a merged record', { type: 'merged', title: '', abstracts: [], messages: [] }, '[聊天记录]'],
    [
      'a community created',
      { type: 'custom', data: '{"businessID":"group_create","opUser":"U","cmd":1}' },
      'U 创建社群',
    ],
    [
      'a group created with cmd as text',
      { type: 'custom', data: '{"businessID":"group_create","opUser":"U","cmd":"1"}' },
      'U 创建群组',
    ],
    ['another custom message', { type: 'custom', data: '[1]' }, '[自定义消息]'],
    [
      'a picture',
      {
        type: 'image',
        url: '/x',
        size: 0,
        name: '',
        duration: 0,
        width: 0,
        height: 0,
        snapshotUrl: '',
      },
      '[图片]',
    ],
  ] as const)('abstract of %s', (_name, elem, text) => {
    // The rows are readonly literals, hence the cast through unknown. With revoked set to false,
    // the element alone decides the abstract and the revoke data is not read.
    const input = { elem: elem as unknown as WireElem, revoked: false, revoke, senderShowName: '' };
    expect(messageAbstract(input, context)).toBe(text);
  });

  it('words a recall by who made it, with the reason after it', () => {
    // No revoker id is given in this call or the next, so isSelf decides between the two wordings.
    // The last call has an id that differs from "me", and its nickname is used because the chat is
    // a group.
    expect(revokeText({ ...revoke, reason: 'R' }, 'me', zh)).toBe('对方撤回了一条消息: R');
    expect(revokeText({ isSelf: true, isGroup: true }, 'me', zh)).toBe('你撤回了一条消息');
    expect(
      revokeText(
        { isSelf: false, isGroup: true, revoker: { userId: 'u', nickname: 'Nick' } },
        'me',
        zh,
      ),
    ).toBe('Nick 撤回了一条消息');
  });
});

describe('links', () => {
  it.each([
    [
      'a web address before a full stop',
      'see https://a.example/x.',
      [
        ['text', 'see '],
        ['link', 'https://a.example/x', 'https://a.example/x'],
        ['text', '.'],
      ],
    ],
    ['capitals', 'HTTP://A.EXAMPLE', [['link', 'HTTP://A.EXAMPLE', 'http://a.example/']]],
    [
      'a bare www address',
      'www.example.com!',
      [
        ['link', 'www.example.com', 'https://www.example.com/'],
        ['text', '!'],
      ],
    ],
    ['www and any one character', 'wwwxabc', [['link', 'wwwxabc', null]]],
    ['a file address', 'file:///etc/passwd', [['text', 'file:///etc/passwd']]],
    ['an ftp address', 'ftp.example.com', [['text', 'ftp.example.com']]],
    ['a wap address', 'wap.example.com', [['text', 'wap.example.com']]],
  ])('%s', (_name, text, pieces) => {
    // Flattens each piece to a short array so it can be compared with the rows; a text piece has
    // no address and gives two items instead of three.
    const got = splitLinks(text).map((p) =>
      p.kind === 'link' ? [p.kind, p.text, p.href] : [p.kind, p.text],
    );
    // A match that opens nothing stays text.
    const want = pieces.map((p) => (p[0] === 'link' && p[2] === null ? ['text', p[1]] : p));
    expect(got).toEqual(want);
  });
});

it('opens only http(s) links, in a tab without a way back to the app', () => {
  // Passing a mock as the opener keeps the test away from window.open and records the exact
  // arguments.
  const open = vi.fn();
  expect(openChatLink('www.example.com', open)).toBe(true);
  expect(open).toHaveBeenCalledWith('https://www.example.com/', '_blank', 'noopener,noreferrer');
  expect(openChatLink('file:///etc/passwd', open)).toBe(false);
  expect(openChatLink('javascript:alert(1)', open)).toBe(false);
  // The single call belongs to the www address, which shows that the refused addresses never
  // reached the opener.
  expect(open).toHaveBeenCalledTimes(1);
});

describe('text tables', () => {
  it('supports five languages, whatever the script or region', () => {
    expect(CHAT_SUPPORTED_LOCALES).toHaveLength(7);
    expect(isChatLocaleSupported({ languageCode: 'zh', scriptCode: 'Hant' })).toBe(true);
    // The some call is true as soon as one code is accepted, so false means that all three are
    // refused.
    expect(['iw', 'in', 'fr'].some((code) => isChatLocaleSupported({ languageCode: code }))).toBe(
      false,
    );
  });

  it.each([
    [{ languageCode: 'zh' }, '说：', '从当前听'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '說：', '從目前聽'],
    [{ languageCode: 'en' }, ' said: ', 'Listen From Here'],
  ])('gives the listen texts for %o', (locale, says, item) => {
    // The lookup can give undefined, hence the optional chaining; a missing table then fails the
    // comparison instead of throwing. Passing an empty name leaves only the wording around it.
    const texts = lookupChatFeatureTexts(locale);
    expect([texts?.listenSays(''), texts?.listenFromHere]).toEqual([says, item]);
  });

  // The three Chinese rows expect the same album text, so localeName is what proves that the right
  // table was loaded.
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant', '相册'],
    [{ languageCode: 'zh' }, 'zh', '相册'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans', '相册'],
    [{ languageCode: 'en' }, 'en', 'Album'],
  ])('%o loads %s', async (locale, name, album) => {
    const texts = await lookupChatTexts(locale);
    expect([texts.localeName, texts.album]).toEqual([name, album]);
    expect(texts.newMessageCount(1)).toMatch(/^1/);
  });

  it('refuses a language it has no table for', async () => {
    // The lookup is asynchronous, so the error arrives as a rejected promise; without the await
    // the test could finish before the check is made.
    await expect(lookupChatTexts({ languageCode: 'iw' })).rejects.toThrow(
      /unsupported locale "iw"/,
    );
    // These texts are functions of a count, and 0 is put into the sentence like any other number.
    expect(zh.selectedCount(3)).toBe('已选择 3 条');
    expect(zh.readReceiptNPersonRead(0)).toBe('0人已读');
  });
});
