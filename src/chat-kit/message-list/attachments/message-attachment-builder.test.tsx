/*
 * Checks which attachment the builder picks for a message without rendering anything: the
 * component type, key and isConverting prop are read straight off the returned React element. The
 * build helper creates both display managers, lets a case's setup change them, then calls the
 * builder with default inputs that a patch can override. The first table varies the message and
 * its display state, the second the inputs that suppress an attachment.
 */
import { describe, expect, it } from 'vitest';

import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';
import { testMessage } from '@/chat-kit/message-bubble/test-kit';

import { AsrAttachmentBubble, TranslationAttachmentBubble } from './attachment-bubbles';
import { AsrDisplayManager, TranslationDisplayManager } from './display-manager';
import { type AttachmentInputs, MessageAttachmentBuilder } from './message-attachment-builder';

const sound = {
  type: 'sound',
  url: '/v.m4a',
  size: 1,
  name: '',
  duration: 1,
  width: 0,
  height: 0,
  snapshotUrl: '',
} as const;
/**
 * Null stands for a voice with no result yet and "" for a result that came back empty; neither
 * shows a box unless a conversion is running.
 */
const voice = (asrText: string | null) => testMessage({ msgId: 'v', elem: sound, asrText });
const text = (translation: Record<string, string> | null) =>
  testMessage({ msgId: 't', translation });
/**
 * It carries a text, and its case also starts a conversion, so a null result shows that the
 * element type alone rules it out.
 */
const image = testMessage({ msgId: 'i', elem: { ...sound, type: 'image' }, asrText: 'x' });

/**
 * Setups must use the ids of the fixtures above ('v', 't', 'i'); another id would leave the
 * message under test unaffected.
 */
type Setup = (d: { asr: AsrDisplayManager; translation: TranslationDisplayManager }) => void;

function build(
  message: ChatMessageRecord,
  setup: Setup = () => {},
  patch: Partial<AttachmentInputs> = {},
) {
  // Fresh managers for each call keep an id hidden in one case from leaking into the next.
  const displays = { asr: new AsrDisplayManager(), translation: new TranslationDisplayManager() };
  setup(displays);
  const element = MessageAttachmentBuilder.buildIfAny({
    asrDisplayManager: displays.asr,
    translationDisplayManager: displays.translation,
    isReadOnly: false,
    isMultiSelectMode: false,
    isSelf: message.isSelf,
    message,
    maxWidth: 300,
    onAsrTextLongPress: null,
    onTranslationTextLongPress: null,
    // The builder only passes this on as a prop, and since the element is not rendered it is not
    // called here.
    lookupContacts: () => Promise.resolve({ code: 0, data: [] }),
    ...patch,
  });
  if (element === null) return null;
  const props = element.props as { isConverting: boolean };
  // Compared by component identity. An unexpected component gives 'other', which matches no
  // expected row and so fails the case.
  const kind =
    element.type === AsrAttachmentBubble
      ? 'asr'
      : element.type === TranslationAttachmentBubble
        ? 'translation'
        : 'other';
  return { kind, key: element.key, converting: props.isConverting };
}

describe('MessageAttachmentBuilder.buildIfAny', () => {
  // Each row holds a name, the message, the setup and the expected summary, with null meaning no
  // attachment. The keys are spelled out because they combine the kind with the message id.
  it.each<[string, ChatMessageRecord, Setup, ReturnType<typeof build>]>([
    [
      'a recognised voice',
      voice('hello'),
      () => {},
      { kind: 'asr', key: 'asr-attachment-v', converting: false },
    ],
    [
      'a voice being converted, before any text',
      voice(null),
      (d) => d.asr.setConverting('v', true),
      { kind: 'asr', key: 'asr-attachment-v', converting: true },
    ],
    ['a voice with an empty result', voice(''), () => {}, null],
    ['a hidden recognised voice', voice('hello'), (d) => d.asr.hide('v'), null],
    [
      'a translated text',
      text({ 你好: 'Hi' }),
      () => {},
      { kind: 'translation', key: 'translation-attachment-t', converting: false },
    ],
    [
      'a text being translated',
      text(null),
      (d) => d.translation.setConverting('t', true),
      { kind: 'translation', key: 'translation-attachment-t', converting: true },
    ],
    ['a hidden translation', text({ 你好: 'Hi' }), (d) => d.translation.hide('t'), null],
    [
      'a hidden translation started again',
      text({ 你好: 'Hi' }),
      (d) => (d.translation.hide('t'), d.translation.setConverting('t', true)),
      { kind: 'translation', key: 'translation-attachment-t', converting: true },
    ],
    ['an untranslated text', text(null), () => {}, null],
    ['a picture, whatever it holds', image, (d) => d.asr.setConverting('i', true), null],
  ])('%s', (_, message, setup, out) => {
    expect(build(message, setup)).toEqual(out);
  });

  // Each message has a text or translation that would otherwise be shown, so null can be put down
  // to the patched input or, in the last row, to the empty id.
  it.each<[string, Partial<AttachmentInputs>, ChatMessageRecord]>([
    ['in multi-select', { isMultiSelectMode: true }, voice('hello')],
    ['in a merged-message page', { isReadOnly: true }, text({ a: 'b' })],
    ['without a translation state', { translationDisplayManager: null }, text({ a: 'b' })],
    ['for a message without an id', {}, testMessage({ msgId: '', translation: { a: 'b' } })],
  ])('shows nothing %s', (_, patch, message) => {
    expect(build(message, () => {}, patch)).toBeNull();
  });
});
