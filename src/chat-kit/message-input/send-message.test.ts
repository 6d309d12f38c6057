/*
 * Checks how a typed message turns into a push description, offline push information and a send
 * payload, and which toast a failed send gives. The functions under test are pure, so each case
 * passes plain objects and compares the result, with the Chinese texts as the fixed language.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { ImCode } from '@/core/im/layer/relay-protocol';

import {
  offlinePushInfoOf,
  pushDescriptionOf,
  sendFailureText,
  sendPayloadOf,
} from './send-message';

/**
 * The empty show name and avatar stand for unknown values; cases that need them override these
 * fields.
 */
const group = { conversationId: 'group_g7', showName: '', selfFaceUrl: '' };

describe('push description', () => {
  it('turns line breaks into blanks and keeps the first 50 code units', () => {
    // 61 code units in all. The line feed becomes one blank and the "\r\n" pair two, so 20 + 1 +
    // 20 + 2 = 43 are used before the last run, which leaves room for 7 of its 18 letters.
    const text = `${'a'.repeat(20)}\n${'b'.repeat(20)}\r\n${'c'.repeat(18)}`;
    const description = pushDescriptionOf({ type: 'text', text }, chatTextsZh);
    expect(description).toHaveLength(50);
    expect(description).toBe(`${'a'.repeat(20)} ${'b'.repeat(20)}  ${'c'.repeat(7)}`);
  });

  it.each([
    [{ type: 'text', text: '  hi[VEZErudi_Smile]  ' } as const, `hi${chatTextsZh.vezErudiSmile}`],
    [{ type: 'image' } as const, '[图片]'],
    [{ type: 'video' } as const, '[视频]'],
    [{ type: 'audio' } as const, '[语音]'],
    [{ type: 'file' } as const, '[文件]'],
    [{ type: 'face', index: 1 } as const, '[动画表情]'],
    [{ type: 'merged', title: 'x' } as const, '[聊天记录]'],
    [{ type: 'custom', data: '{}' } as const, ''],
  ])('of %o is %s', (message, expected) => {
    expect(pushDescriptionOf(message, chatTextsZh)).toBe(expected);
  });
});

describe('offline push information', () => {
  it('is left out of one-to-one messages', () => {
    const info = offlinePushInfoOf(
      { type: 'text', text: 'x' },
      { ...group, conversationId: 'c2c_b' },
      chatTextsZh,
    );
    expect(info).toBeUndefined();
  });

  it('takes the group id as title when the conversation has no show name', () => {
    const info = offlinePushInfoOf({ type: 'text', text: 'hello' }, group, chatTextsZh);
    expect(info?.title).toBe('g7');
    // Comparing the key list as an array fixes the order as well, so adding, removing or moving a
    // key fails here.
    expect(Object.keys(info?.ext ?? {})).toEqual([
      'ext',
      'AndroidOPPOChannelID',
      'AndroidHuaWeiCategory',
      'AndroidVIVOCategory',
      'AndroidHonorImportance',
      'AndroidMeizuNotifyType',
      'iOSInterruptionLevel',
      'enableIOSBackgroundNotification',
    ]);
    // The inner ext is a JSON string, not an object, and must be parsed first. No faceUrl is
    // expected because the avatar is empty.
    expect(JSON.parse(String(info?.ext.ext))).toEqual({
      entity: {
        sender: 'g7',
        nickname: 'g7',
        chatType: 2,
        version: 1,
        action: 1,
        content: 'hello',
      },
      pushFeatures: { pushType: 0, notificationType: 0 },
    });
  });

  it('omits the content when the description is empty and adds the avatar when known', () => {
    const info = offlinePushInfoOf(
      { type: 'custom', data: '{}' },
      { ...group, showName: 'Team', selfFaceUrl: 'https://a/x.png' },
      chatTextsZh,
    );
    const ext = JSON.parse(String(info?.ext.ext)) as { entity: Record<string, unknown> };
    // The key itself must be absent; an empty string under it would fail.
    expect(ext.entity).not.toHaveProperty('content');
    expect(ext.entity.faceUrl).toBe('https://a/x.png');
    expect(ext.entity.nickname).toBe('Team');
  });
});

describe('payloads and failures', () => {
  it('gives a sticker face no payload on this service', () => {
    // Null tells the caller that there is nothing to send for this type.
    expect(sendPayloadOf({ type: 'face', index: 2 })).toBeNull();
  });

  it('sends an image without a read size as 0 by 0', () => {
    // Only the listed fields are compared, so the other media defaults, such as size and name, are
    // not checked here.
    expect(sendPayloadOf({ type: 'image', path: 'https://x/p.png' })).toMatchObject({
      type: 'image',
      url: 'https://x/p.png',
      width: 0,
      height: 0,
    });
  });

  // An owner's refusal shows the server's message trimmed, or the fallback when that is blank. A
  // blacklisted sender gets a fixed text whatever the message, and a timeout gets the fallback.
  it.each([
    [ImCode.shieldedByOwner, '  内容违规  ', '内容违规'],
    [ImCode.shieldedByOwner, '  ', '发送失败'],
    [ImCode.blacklisted, 'x', '对方已将你拉黑，消息未送达'],
    [ImCode.timeout, 'timeout', '发送失败'],
  ])('code %i with message %j toasts %s', (code, message, expected) => {
    expect(sendFailureText({ code, message }, '发送失败')).toBe(expected);
  });
});
