/*
 * Checks resending in three layers: which local payloads can be rebuilt, the delete-then-send
 * order of MessageResender, and the whole flow with its gate and error toasts. A recording target
 * replaces the IM stores, so the log shows which steps ran and in what order.
 */
import { testMessage } from '@/chat-kit/message-bubble/test-kit';

import {
  MessageResender,
  type MessageResendTarget,
  resendFailedMessage,
  type ResendOptions,
  type ResendPayload,
  resendPayloadOf,
} from './message-resender';

/**
 * Answers sends with the result it was built with. The shared log keeps deletes and sends in call
 * order, and sent holds the latest payload with its options.
 */
class RecordingTarget implements MessageResendTarget {
  readonly log: string[] = [];
  sent: { payload: ResendPayload; options: ResendOptions } | null = null;
  readonly #answer: { code: number; message?: string };
  constructor(answer: { code: number; message?: string }) {
    this.#answer = answer;
  }
  async deleteMessage() {
    this.log.push('delete');
  }
  async send(_: string, payload: ResendPayload, options: ResendOptions) {
    this.log.push('send');
    this.sent = { payload, options };
    return this.#answer;
  }
}

/**
 * A complete video; the rows below blank one required field at a time to show that a single empty
 * one makes it impossible to rebuild.
 */
const video = {
  kind: 'video' as const,
  videoPath: '/v.mp4',
  videoType: 'mp4',
  duration: 3,
  coverPath: '/c.png',
  coverWidth: 10,
  coverHeight: 20,
};

describe('resend payloads', () => {
  it.each([
    ['a text', { kind: 'text', text: 'hi' }, true],
    ['an image with a path', { kind: 'image', localPath: '/a.png', width: 1, height: 2 }, true],
    ['an image without a path', { kind: 'image', localPath: '', width: 1, height: 2 }, false],
    ['a voice without a path', { kind: 'voice', localPath: '', duration: 2 }, false],
    ['a video', video, true],
    ['a video without cover', { ...video, coverPath: '' }, false],
    ['a video without type', { ...video, videoType: '' }, false],
    ['a file without a name', { kind: 'file', path: '/f', name: '', size: 1 }, false],
    ['a sticker', { kind: 'face', index: 1, data: 'smile' }, true],
    ['a sticker without data', { kind: 'face', index: 1, data: '' }, false],
    ['custom data', { kind: 'custom', data: '{}', description: '', extension: '' }, true],
    ['a merged record', { kind: 'merged' }, false],
  ] as const)('%s can be sent again: %s', (_, localPayload, ok) => {
    // With elem null, the result can come from localPayload alone. A rebuilt payload equals its
    // source field by field, so measures such as width and duration must survive.
    const payload = resendPayloadOf(testMessage({ elem: null, localPayload }));
    if (ok) expect(payload).toEqual(localPayload);
    else expect(payload).toBeNull();
  });
});

describe('MessageResender', () => {
  // The order matters to the user: the failed copy goes first, then the new message takes its
  // place. The message sets no content here, so the expected "你好" is the test kit's default text.
  it('deletes the failed message, then sends it with its options and its quote', async () => {
    const target = new RecordingTarget({ code: 0 });
    const quote = { messageId: 'q1', senderName: 'Bob', abstract: '原话' };
    const message = testMessage({
      status: 'sendFail',
      quote,
      sendOptions: {
        mentions: ['bob'],
        needReadReceipt: true,
        supportExtension: false,
        offlinePush: null,
      },
    });
    await expect(new MessageResender(target).resend('c2c_bob', message)).resolves.toEqual({
      code: 0,
    });
    expect(target.log).toEqual(['delete', 'send']);
    expect(target.sent?.payload).toEqual({ kind: 'text', text: '你好' });
    expect(target.sent?.options).toMatchObject({ mentions: ['bob'], needReadReceipt: true, quote });
  });

  // The payload is worked out before the delete, so a null result leaves the log empty and the
  // failed message in the list.
  it('keeps a message it cannot rebuild', async () => {
    const target = new RecordingTarget({ code: 0 });
    const message = testMessage({ elem: null, localPayload: { ...video, coverPath: '' } });
    await expect(new MessageResender(target).resend('c2c_bob', message)).resolves.toBeNull();
    expect(target.log).toEqual([]);
  });
});

describe('the resend flow', () => {
  // Runs one resend and returns the toasts shown together with the target's calls. The patch is
  // spread last, so a row can replace the message's content or status.
  const run = async (
    answer: { code: number; message?: string },
    gate: (() => Promise<string | null>) | null,
    patch = {},
    shown = true,
  ) => {
    const target = new RecordingTarget(answer);
    const errors: string[] = [];
    await resendFailedMessage({
      conversationId: 'c2c_bob',
      message: testMessage({ status: 'sendFail', ...patch }),
      resender: new MessageResender(target),
      gate,
      showError: (t) => errors.push(t),
      isShown: () => shown,
      failText: '发送失败',
    });
    return { errors, log: target.log };
  };

  // The last two columns are the expected toasts and target calls. A refusing gate stops the flow
  // before the delete, so its log is empty; code 20007 fails after both calls ran, and its toast
  // text comes from sendFailureText.
  it.each([
    [
      'a refusing gate',
      { code: 0 },
      async (): Promise<string | null> => '对方回复后才能继续发送',
      {},
      ['对方回复后才能继续发送'],
      [],
    ],
    ['a success', { code: 0 }, null, {}, [], ['delete', 'send']],
    [
      'a blacklisted send',
      { code: 20007 },
      async (): Promise<string | null> => null,
      {},
      ['对方已将你拉黑，消息未送达'],
      ['delete', 'send'],
    ],
    [
      'a payload that cannot be rebuilt',
      { code: 0 },
      null,
      { elem: null, localPayload: { ...video, coverPath: '' } },
      ['发送失败'],
      [],
    ],
  ] as const)('after %s', async (_, answer, gate, patch, errors, log) => {
    await expect(run(answer, gate, patch)).resolves.toEqual({ errors, log });
  });

  // The view is checked after the resend has settled, so closing it drops the toast without
  // cancelling the send.
  it('shows no toast once the view is gone', async () => {
    const result = await run({ code: 20007 }, null, {}, false);
    expect(result.errors).toEqual([]);
  });
});
