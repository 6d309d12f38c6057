import {
  chatMessageFromIm,
  type ChatMessageRecord,
} from '@/chat-kit/message-bubble/message-record';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import {
  createImChatStores,
  type ImChatStores,
  type ImSendOptions,
} from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import {
  ForwardService,
  type ForwardServiceDeps,
  ForwardType,
  mergedAbstractsOf,
  mergedTitleOf,
} from './forward-service';

const texts = chatTextsZh;

/**
 * `over` is spread last, so it replaces fields of the finished record; anything chatMessageFromIm
 * worked out from the base message, such as from its sender 'a', is not worked out again.
 */
function record(over: Partial<ChatMessageRecord>): ChatMessageRecord {
  return {
    ...chatMessageFromIm(
      {
        msgId: over.msgId ?? 'm',
        conversationId: 'c2c_b',
        seq: 1,
        sender: 'a',
        nickName: '',
        faceUrl: '',
        timestamp: 1,
        isSelf: false,
        elem: { type: 'text', text: 'hi' },
        revoked: false,
        revoker: '',
        clientId: '',
      },
      'me',
    ),
    ...over,
  };
}

const text = (sender: string, nickName: string, body: string) =>
  record({ sender, nickName, elem: { type: 'text', text: body } });

describe('the merged record', () => {
  // Names are collected per distinct sender and the walk stops at two, so in the first row the
  // third message is never looked at. Only the one-sender row needs the duplicate check: its
  // second message is skipped, one name is left, and the single-name format applies. The group row
  // has two named senders, yet the source id's prefix decides before any name is read.
  it.each([
    [
      'two senders, the second without a nickname',
      'c2c_b',
      [text('a', '阿星', '1'), text('b', '', '2'), text('a', '阿星', '3')],
      '阿星和b的聊天记录',
    ],
    [
      'the first sender first',
      'c2c_b',
      [text('b', '', '1'), text('a', '阿星', '2')],
      'b和阿星的聊天记录',
    ],
    ['one sender', 'c2c_b', [text('a', '阿星', '1'), text('a', '阿星', '2')], '阿星的聊天记录'],
    ['a group', 'group_g1', [text('a', '阿星', '1'), text('b', '', '2')], '群聊的聊天记录'],
    ['no messages', 'c2c_b', [], '聊天记录'],
  ])('is titled for %s', (_case, source, messages, title) => {
    expect(mergedTitleOf(messages, source, texts)).toBe(title);
  });

  // The four-line limit counts lines produced, not messages read. In the groupTips row five
  // messages go in, the first yields an empty abstract and is skipped, and the other four still
  // fill the record.
  it.each([
    [
      'six texts give the first four',
      ['1', '2', '3', '4', '5', '6'].map((t) => text('a', '阿星', t)),
      ['阿星: 1', '阿星: 2', '阿星: 3', '阿星: 4'],
    ],
    [
      'a custom message names its kind',
      [
        text('a', '阿星', '1'),
        record({ sender: 'b', nickName: '晚风', elem: { type: 'custom', data: '{}' } }),
      ],
      ['阿星: 1', '晚风: [自定义消息]'],
    ],
    [
      'empty abstracts take no line',
      [
        record({ sender: 'a', elem: { type: 'groupTips', entries: [] } }),
        ...['1', '2', '3', '4'].map((t) => text('a', '阿星', t)),
      ],
      ['阿星: 1', '阿星: 2', '阿星: 3', '阿星: 4'],
    ],
    ['a group card goes before the nickname', [text('c', '小猫', 'x')], ['猫猫: x']],
  ])('lists its abstract: %s', (_case, messages, lines) => {
    // Only 'c' gets a group card. For the other senders this returns no nickname, so the service
    // falls back to the nickName stored on the message, which is how '阿星' reaches the line.
    const namesOf = (userId: string) =>
      userId === 'c' ? { userId, nameCard: '猫猫' } : { userId };
    expect(mergedAbstractsOf(messages, texts, namesOf)).toEqual(lines);
  });
});

interface Sent {
  target: string;
  options: ImSendOptions;
}

/**
 * Defaults describe a forward that succeeds: one target, cat, and no rejected call. `over` comes
 * last, so a test that replaces showError or log must collect its own output, because the returned
 * arrays are filled by the default callbacks only.
 */
function serviceOver(stores: ImChatStores, over: Partial<ForwardServiceDeps> = {}) {
  const errors: string[] = [];
  const log: string[] = [];
  const service = new ForwardService({
    texts,
    input: stores.input,
    selectTargets: () => Promise.resolve(['c2c_cat']),
    chooseType: () => Promise.resolve(ForwardType.separate),
    showError: (t) => errors.push(t),
    namesOf: (userId) => ({ userId }),
    conversationNames: () => Promise.resolve(new Map()),
    selfFaceUrl: () => '',
    enableReadReceipt: false,
    log: (line) => log.push(line),
    ...over,
  });
  return { service, errors, log };
}

describe('ForwardService', () => {
  let im: InMemoryImService;
  let ann: ImChatStores;
  let cat: ImChatStores;
  // Both stores connect to the same service, which is what lets cat read what ann sends. Bob is
  // registered without a store because he is only the source conversation; an id that was never
  // added, such as 'nobody', makes a forward fail.
  beforeEach(() => {
    im = new InMemoryImService();
    for (const [id, name] of [
      ['ann', '安'],
      ['bob', '博'],
      ['cat', '猫'],
    ] as const) {
      im.addUser(id, name);
    }
    ann = createImChatStores(im.connect('ann'));
    cat = createImChatStores(im.connect('cat'));
  });

  // Sends for real so that the records stem from messages the service holds. Each send is awaited
  // before the next, which fixes the order m1, m2, m3. They go to bob, so cat's conversation stays
  // empty until something is forwarded to it.
  async function annMessages(count: number): Promise<ChatMessageRecord[]> {
    const out: ChatMessageRecord[] = [];
    for (let i = 1; i <= count; i++) {
      const sent = await ann.input.sendText('c2c_bob', `m${i}`);
      out.push(chatMessageFromIm(sent.data!, 'ann'));
    }
    return out;
  }

  // The conversation is named from the reader's side: what ann sends to 'c2c_cat' is found by cat
  // under 'c2c_ann'. A message that is not text shows up as its element type, so a wrong kind
  // would fail the comparison.
  async function catReceived(): Promise<string[]> {
    const list = cat.messageList('c2c_ann');
    await list.loadLatest(100);
    return list.state.messages.map((m) => (m.elem.type === 'text' ? m.elem.text : m.elem.type));
  }

  // The limit is inclusive, 30 passes and 31 is refused, and it binds one-by-one forwarding only.
  // Since just the length is read, an array of zeros can stand for the messages.
  it.each([
    [30, ForwardType.separate, null],
    [31, ForwardType.separate, '转发消息过多，暂不支持逐条转发'],
    [31, ForwardType.merged, null],
  ])('checks %i messages forwarded %s', async (count, type, refusal) => {
    const { service } = serviceOver(ann);
    expect(service.validateSeparateForwardLimit(new Array(count).fill(0), type)).toBe(refusal);
  });

  // Anything but sendSuccess refuses the whole selection, even when the other messages were sent,
  // and sending and failed messages share one text.
  it('refuses a selection holding a message still sending or failed', () => {
    const { service } = serviceOver(ann);
    expect(service.validateMessagesStatus([record({}), record({ status: 'sending' })])).toBe(
      '发送失败消息不支持转发！',
    );
    expect(service.validateMessagesStatus([record({ status: 'sendFail' })])).toBe(
      '发送失败消息不支持转发！',
    );
    expect(service.validateMessagesStatus([record({})])).toBeNull();
  });

  // forwardMessagesWithType does not run the count or status check itself; a caller has to call
  // the validators first. Here 30 is the largest separate batch they admit, and 31 goes through as
  // merged.
  it('forwards 30 one by one in their order, and 31 merged as one record', async () => {
    const messages = await annMessages(31);
    const { service } = serviceOver(ann);
    expect(
      await service.forwardMessagesWithType('separate', messages.slice(0, 30), 'c2c_bob'),
    ).toBe(true);
    expect(await catReceived()).toEqual(messages.slice(0, 30).map((_, i) => `m${i + 1}`));
    expect(await service.forwardMessagesWithType('merged', messages, 'c2c_bob')).toBe(true);
    // Loading only the newest message picks out the merged record, which arrived after the 30
    // single ones. All 31 messages are ann's, so the title has one name and the abstract stops at
    // m4.
    const last = cat.messageList('c2c_ann');
    await last.loadLatest(1);
    expect(last.state.messages[0]?.elem).toMatchObject({
      type: 'merged',
      title: '安的聊天记录',
      abstracts: ['安: m1', '安: m2', '安: m3', '安: m4'],
    });
  });

  // A closed selector gives null, and the service returns before it builds or sends anything. So
  // false covers both a cancelled forward and one that some target did not take.
  it('forwards nothing when the selector is closed', async () => {
    const [message] = await annMessages(1);
    const { service } = serviceOver(ann, { selectTargets: () => Promise.resolve(null) });
    expect(await service.forwardMessagesWithType('separate', [message!], 'c2c_bob')).toBe(false);
    expect(await catReceived()).toEqual([]);
  });

  it('tells how many targets a forward failed for, and still serves the others', async () => {
    const [message] = await annMessages(1);
    const { service, errors } = serviceOver(ann, {
      // The failing targets surround the good one, which proves that a non-zero result code does
      // not end the loop: one of three is served, and 3 - 1 = 2 are reported.
      selectTargets: () => Promise.resolve(['c2c_nobody', 'c2c_cat', 'group_none']),
    });
    expect(await service.forwardMessagesWithType('separate', [message!], 'c2c_bob')).toBe(false);
    expect(errors).toEqual(['2 个会话转发失败']);
    expect(await catReceived()).toEqual(['m1']);
  });

  it('counts the targets an error left untried as failed', async () => {
    const [message] = await annMessages(1);
    const { service, errors, log } = serviceOver(ann, {
      selectTargets: () => Promise.resolve(['c2c_cat', 'c2c_bob']),
      input: {
        send: ann.input.send.bind(ann.input),
        // A rejection, unlike a non-zero code, ends the loop at the first target. Nothing was
        // served, so 2 - 0 = 2 targets count as failed although only one was tried, and a single
        // line is logged.
        forwardMessages: () => Promise.reject(new Error('line down')),
      },
    });
    expect(await service.forwardMessagesWithType('separate', [message!], 'c2c_bob')).toBe(false);
    expect(errors).toEqual(['2 个会话转发失败']);
    expect(log).toEqual(['Forward error: Error: line down']);
  });

  describe('a text', () => {
    function recording() {
      const sent: Sent[] = [];
      const input: ForwardServiceDeps['input'] = {
        forwardMessages: () => Promise.reject(new Error('unused')),
        // Keeps the target and options of each call, in call order, and answers with a result
        // object instead of rejecting, since forwardText judges success by `code` alone. Leaving
        // out the options records an empty object.
        send: (target, _elem, _id, options = {}) => {
          sent.push({ target, options });
          return Promise.resolve({
            code: target === 'c2c_gone' ? 6013 : 0,
            message: target === 'c2c_gone' ? 'no such user' : '',
            data: null,
          });
        },
      };
      return { sent, input };
    }

    it('goes to a one-to-one chat without notification, to a group with one', async () => {
      const { sent, input } = recording();
      const { service } = serviceOver(ann, {
        input,
        selectTargets: () => Promise.resolve(['c2c_cat', 'group_g1', 'group_g2']),
        conversationNames: () => Promise.resolve(new Map([['group_g1', '周末连麦工作群']])),
        selfFaceUrl: () => '/me.png',
      });
      // The line break of two characters becomes two spaces, so the opening takes 3 + 2 + 3 = 8
      // characters. The description is cut at 50, which leaves room for 42 of the 60 repeated
      // ones.
      const long = `第一行\r\n第二行${'长'.repeat(60)}`;
      expect(await service.forwardText(long)).toBe(true);
      expect(sent[0]).toEqual({ target: 'c2c_cat', options: { needReadReceipt: false } });
      const push = sent[1]?.options.offlinePushInfo;
      expect(push?.title).toBe('周末连麦工作群');
      expect(push?.description).toBe(`第一行  第二行${'长'.repeat(42)}`);
      expect(push?.description).toHaveLength(50);
      // The inner `ext` is a JSON string, so it is parsed before matching. Its sender is the group
      // id without the "group_" prefix, not the user who forwards.
      expect(JSON.parse(String(push?.ext.ext))).toMatchObject({
        entity: { sender: 'g1', nickname: '周末连麦工作群', chatType: 2, faceUrl: '/me.png' },
      });
      // A group the list does not name is titled by its id.
      expect(sent[2]?.options.offlinePushInfo?.title).toBe('g2');
    });

    // The refusing target comes first, so the count of 1 also shows that cat was still tried and
    // took the text.
    it('logs and tells a target that did not take it', async () => {
      const { input } = recording();
      const { service, errors, log } = serviceOver(ann, {
        input,
        selectTargets: () => Promise.resolve(['c2c_gone', 'c2c_cat']),
      });
      expect(await service.forwardText('你好')).toBe(false);
      expect(log).toEqual(['Failed to send text to c2c_gone: 6013, no such user']);
      expect(errors).toEqual(['1 个会话转发失败']);
    });

    // The empty check comes before the selector opens, so the user is not asked to pick targets
    // for a text that cannot be sent.
    it('is not sent when empty', async () => {
      const { sent, input } = recording();
      let asked = false;
      const { service } = serviceOver(ann, {
        input,
        selectTargets: () => {
          asked = true;
          return Promise.resolve(['c2c_cat']);
        },
      });
      expect(await service.forwardText('')).toBe(false);
      expect(asked).toBe(false);
      expect(sent).toEqual([]);
    });
  });
});
