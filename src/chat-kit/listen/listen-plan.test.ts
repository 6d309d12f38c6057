/*
 * Checks the plan that turns a message list into spoken steps, and the text cleaning it relies on.
 * Small builders make messages with just the fields that matter; buildListenPlan runs on them with
 * real Chinese or English texts, so the expected sentences also pin the wording. The cases centre
 * on the speaker rule: a name is spoken when the speaker differs from that of the last step
 * produced, not of the last message seen.
 */
import { describe, expect, it } from 'vitest';

import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { testMessage } from '@/chat-kit/message-bubble/test-kit';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';

import { buildListenPlan, textForSpeech } from './listen-plan';

const zh = lookupChatFeatureTexts({ languageCode: 'zh' })!;
const en = lookupChatFeatureTexts({ languageCode: 'en' })!;

const sound = (url: string) =>
  ({
    type: 'sound',
    url,
    size: 1,
    name: '',
    duration: 1,
    width: 0,
    height: 0,
    snapshotUrl: '',
  }) as const;
const media = (type: 'image' | 'video' | 'file') =>
  ({
    type,
    url: '/x',
    size: 1,
    name: 'a',
    duration: 0,
    width: 1,
    height: 1,
    snapshotUrl: '',
  }) as const;

/**
 * The nickname differs from the sender id, so an expected "bob-nick" proves that the nickname was
 * read and not the id. The patch is spread last and can override any of these fields.
 */
const from = (sender: string, patch: Partial<ChatMessageRecord> = {}) =>
  testMessage({ sender, nickName: `${sender}-nick`, isSelf: sender === 'me', ...patch });
const say = (sender: string, text: string) => from(sender, { elem: { type: 'text', text } });

describe('buildListenPlan', () => {
  // A sticker yields no step and leaves the last speaker as it was, so bob's second text still
  // goes without a name. In the remark case "Sis" wins over "ann-nick" and the local path over the
  // url. In the merged case bob has just been named for his file, so the title is announced
  // without him, its two blanks folded into one.
  it.each([
    {
      name: 'names a speaker once per run of their texts',
      messages: [say('bob', '早'), say('bob', '上班了')],
      plan: [['bob-nick说：早'], ['上班了']],
    },
    {
      name: 'reads the user as 我 and drops the name on a second picture',
      messages: [
        say('bob', '看'),
        from('me', { elem: media('image') }),
        from('me', { elem: media('image') }),
      ],
      plan: [['bob-nick说：看'], ['我发送了图片'], ['发送了图片']],
    },
    {
      name: 'skips a sticker without breaking the run',
      messages: [say('bob', '一'), from('bob', { elemType: 'face', elem: null }), say('bob', '二')],
      plan: [['bob-nick说：一'], ['二']],
    },
    {
      name: 'plays a voice after its new speaker is named, alone for the same speaker',
      messages: [from('ann', { elem: sound('/a.m4a') }), from('ann', { elem: sound('/b.m4a') })],
      plan: [
        ['ann-nick说：', '/a.m4a'],
        ['', '/b.m4a'],
      ],
    },
    {
      name: 'prefers the local recording and names the friend remark first',
      messages: [
        {
          ...from('ann', { elem: sound('/a.m4a') }),
          localPayload: { kind: 'voice' as const, localPath: 'rec/1.m4a', duration: 1 },
          remark: 'Sis',
        },
      ],
      plan: [['Sis说：', 'rec/1.m4a']],
    },
    {
      name: 'announces a video, a file and a merged record with its title',
      messages: [
        from('ann', { elem: media('video') }),
        from('bob', { elem: media('file') }),
        from('bob', {
          elem: { type: 'merged', title: '群聊的  聊天记录', abstracts: [], messages: [] },
        }),
      ],
      plan: [['ann-nick发送了视频'], ['bob-nick发送了文件'], ['发送了群聊的 聊天记录']],
    },
    {
      name: 'drops a text that is only emoji codes and tips',
      messages: [
        say('ann', '[VEZErudi_Smile] '),
        from('ann', { elem: { type: 'groupTips', entries: [] } }),
      ],
      plan: [],
    },
  ])('$name', ({ messages, plan }) => {
    // A step without sound shrinks to its text alone, so a one-element row in a plan means
    // audioPath is null. An empty text beside a path is a voice played with no words before it.
    const items = buildListenPlan(zh, messages).map((i) =>
      i.audioPath === null ? [i.text] : [i.text, i.audioPath],
    );
    expect(items).toEqual(plan);
  });

  it('trims the empty-name form in English', () => {
    const items = buildListenPlan(en, [
      from('me', { elem: media('image') }),
      from('me', { elem: media('image') }),
    ]);
    // The second picture comes from the same speaker, so its sentence is built with an empty name;
    // trimming removes the white space left at its edges.
    expect(items.map((i) => i.text)).toEqual(['I sent an image', 'sent an image']);
  });
});

describe('textForSpeech', () => {
  it('drops the kit emoji codes, keeps other brackets and folds white space', () => {
    // The emoji code becomes a blank rather than nothing, which keeps the words around it apart.
    // "[注意]" has the same bracket shape but is not in the kit's code list, so it stays. The line
    // breaks then fold into one blank and the ends are trimmed.
    expect(textForSpeech(' 好[VEZErudi_Smile]的\n\n [注意]  ')).toBe('好 的 [注意]');
  });
});
