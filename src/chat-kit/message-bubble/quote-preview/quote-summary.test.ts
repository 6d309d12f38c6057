/*
 * Tables of inputs and expected results for the pure functions behind the quote card: duration
 * text, content summary, thumbnail choice, sender name and card form. They need no rendering; the
 * Chinese texts are passed in directly.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import {
  quoteCardForm,
  quoteContentSummary,
  quoteSenderName,
  quoteThumbnailOf,
  voiceDurationText,
} from './quote-summary';

/**
 * Blank media fields that rows spread first and then override, so a row names only what matters to
 * it. The empty addresses also serve as the no-thumbnail case.
 */
const media = { size: 0, name: '', duration: 0, width: 0, height: 0, snapshotUrl: '', url: '' };

// Minutes appear only from 60 on: 65 gives 1 minute and a remainder of 5, padded to 05.
it.each([
  [0, '00"'],
  [5, '05"'],
  [59, '59"'],
  [60, '1:00"'],
  [65, '1:05"'],
])('a voice of %i s reads %s', (seconds, text) => {
  expect(voiceDurationText(seconds)).toBe(text);
});

// Custom data that is not JSON must give an empty summary instead of throwing, and a merged
// message falls back to its label only when its title is empty.
it.each([
  [{ type: 'text', text: 'hi[VEZErudi_Smile]' }, 'hi[VEZErudi_Smile]'],
  [{ ...media, type: 'image' }, '[图片]'],
  [{ ...media, type: 'video' }, '[视频]'],
  [{ type: 'merged', title: '', abstracts: [], messages: [] }, '[合并消息]'],
  [{ type: 'merged', title: 'Chat', abstracts: [], messages: [] }, 'Chat'],
  [{ type: 'custom', data: '{"description":"card"}' }, 'card'],
  [{ type: 'custom', data: 'not json' }, ''],
  [{ type: 'groupTips', entries: [] }, '[消息]'],
] as const)('summarises %o as %s', (elem, summary) => {
  expect(quoteContentSummary(elem as never, chatTextsZh)).toBe(summary);
});

it.each([
  [
    { ...media, type: 'image', url: 'https://x/a.png' },
    { url: 'https://x/a.png', isVideo: false },
  ],
  [{ ...media, type: 'image' }, null],
  [
    { ...media, type: 'video', snapshotUrl: 'https://x/s.png' },
    { url: 'https://x/s.png', isVideo: true },
  ],
  [{ type: 'text', text: 'x' }, null],
] as const)('thumbnail of %o', (elem, expected) => {
  expect(quoteThumbnailOf(elem as never)).toEqual(expected);
});

// An empty remark still counts as present, so the third row skips the name card and ends at the
// user id.
it.each([
  [{ userId: 'u1', friendRemark: 'Remark', nameCard: 'Card', nickname: 'Nick' }, 'Remark'],
  [{ userId: 'u1', nameCard: 'Card', nickname: 'Nick' }, 'Card'],
  [{ userId: 'u1', friendRemark: '', nameCard: 'Card' }, 'u1'],
  [{ userId: 'u1' }, 'u1'],
])('the quoted sender %o is named %s', (sender, name) => {
  expect(quoteSenderName(sender)).toBe(name);
});

// Held content decides for a deleted message, but a revoked one hides its content even when it is
// held.
it.each([
  ['revoked', true, 'revoked'],
  ['deleted', false, 'notFound'],
  ['deleted', true, 'full'],
  ['normal', false, 'partial'],
  ['normal', true, 'full'],
] as const)('a %s quote with content %s shows the %s form', (status, has, form) => {
  expect(quoteCardForm(status, has)).toBe(form);
});
