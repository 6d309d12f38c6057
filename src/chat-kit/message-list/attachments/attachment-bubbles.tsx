/*
 * Draws the box under a message bubble: recognised text for a voice message, translated text for a
 * text message, or a spinner while either is being converted. Both bubbles make a key with useId
 * and pass it to one shared box, which writes it into a data attribute. A long press hands that
 * key back with the message and the text, so the caller can find the element through
 * attachmentBoxOf. The translation bubble first resolves the names of the message's mentions,
 * because its text can only be put together once they are known.
 */
import { CircleCheck, LoaderCircle } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';

import { useBubbleScheme } from '@/chat-kit/message-bubble/bubble-style';
import { markLinks } from '@/chat-kit/message-bubble/chat-special-text-span-builder';
import { type ChatMessageRecord, messageText } from '@/chat-kit/message-bubble/message-record';
import { SpecialTextView } from '@/chat-kit/message-bubble/special-text-view';
import { useLaunchUrl } from '@/chat-kit/message-bubble/text-message-widget';
import { useLongPress } from '@/chat-kit/message-bubble/use-long-press';
import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor, withOpacity } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px, pxR } from '@/core/ui/scale';

import styles from './attachments.module.css';
import { type ContactLookup, TranslationTextParser } from './translation-text-parser';

/**
 * What a long press on an attachment hands on: the message, the key of its box (the popup
 * anchors to it) and the text it shows ("" while there is none).
 */
export type AttachmentLongPress = (
  message: ChatMessageRecord,
  attachmentKey: string,
  text: string,
) => void;

export interface AttachmentBubbleProps {
  readonly message: ChatMessageRecord;
  readonly isSelf: boolean;
  /**
   * The bubbles take a share of this before scaling: 0.7 for recognised text and 0.9 for a
   * translation, so 300 gives px(210) and px(270).
   */
  readonly maxWidth: number;
  readonly isConverting: boolean;
  readonly onLongPress: AttachmentLongPress | null;
}

/** The box a popup anchors to, found by the key the attachment carries. */
export function attachmentBoxOf(attachmentKey: string): Element | null {
  // Escaping keeps a quote or backslash in the key from ending or changing the quoted selector
  // string. The result is null when no mounted box carries the key, so callers must allow for a
  // box that has gone.
  return document.querySelector(`[data-attachment-key="${CSS.escape(attachmentKey)}"]`);
}

function AttachmentBox({
  attachmentKey,
  kind,
  style,
  onLongPress,
  children,
}: {
  attachmentKey: string;
  kind: 'asr' | 'translation';
  /**
   * Spread last over the box's defaults, so the caller's value wins where both set the same
   * property.
   */
  style: CSSProperties;
  onLongPress: (() => void) | null;
  children: ReactNode;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div
      data-attachment-key={attachmentKey}
      data-attachment={kind}
      {...press}
      style={{
        marginTop: px(4),
        borderRadius: pxR(12),
        width: 'fit-content',
        boxSizing: 'border-box',
        userSelect: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function Spinner({ size, color, label }: { size: number; color: number; label: string }) {
  return (
    <LoaderCircle
      role="progressbar"
      aria-label={label}
      size={px(size)}
      strokeWidth={2}
      color={cssColor(color)}
      className={styles.spinning}
    />
  );
}

/** A voice message's recognised text under its bubble, in the bubble's own colours. */
export function AsrAttachmentBubble(props: AttachmentBubbleProps) {
  // While converting, this box shows only the spinner and gets no press handler, even if an
  // earlier text exists.
  const { message, isSelf, maxWidth, isConverting, onLongPress } = props;
  const scheme = useBubbleScheme();
  const attachmentKey = useId();
  const ink = isSelf ? ChatBubbleFill.selfText : scheme.textPrimary;
  return (
    <AttachmentBox
      attachmentKey={attachmentKey}
      kind="asr"
      onLongPress={
        isConverting || !onLongPress
          ? null
          : () => onLongPress(message, attachmentKey, message.asrText ?? '')
      }
      style={{
        maxWidth: px(maxWidth * 0.7),
        padding: `${px(8)} ${px(12)}`,
        background: cssColor(isSelf ? ChatBubbleFill.self : ChatBubbleFill.other),
      }}
    >
      {isConverting ? (
        <Spinner size={16} color={ink} label="converting" />
      ) : (
        <div
          style={{
            color: cssColor(ink),
            ...textStyle(FontScheme.regular14),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message.asrText ?? ''}
        </div>
      )}
    </AttachmentBox>
  );
}

export interface TranslationAttachmentBubbleProps extends AttachmentBubbleProps {
  /** The contact lookup the names of the message's mentions come from. */
  readonly lookupContacts: ContactLookup;
}

/** The mention names a translation is put back together with; null until they are known. */
function useMentionNames(
  message: ChatMessageRecord,
  allMembers: string,
  lookup: ContactLookup,
): readonly string[] | null | 'loading' {
  // Without a translation there is nothing to put names into, so no lookup is made.
  const hasTranslation = Object.keys(message.translation ?? {}).length > 0;
  const mentions = message.sendOptions.mentions;
  // Message t with mentions u1 and u2 gives "t|u1,u2". A changed mention list therefore counts as
  // new and loads its names again.
  const key = `${message.msgId}|${mentions.join(',')}`;
  // The key is stored beside the names so that names loaded for one message or mention list are
  // not used for another.
  const [loaded, setLoaded] = useState<{ key: string; names: readonly string[] | null } | null>(
    null,
  );
  // The lookup may be a new function on each render. Reading it through a ref keeps it out of the
  // loading effect's dependencies, so a new function neither cancels nor repeats a request. The
  // effect that updates the ref must stay above the loading effect: effects run in order, and the
  // load then sees the current lookup.
  const latest = useRef(lookup);
  useEffect(() => {
    latest.current = lookup;
  });
  // Turns false once names for this key are stored, which stops further requests.
  const needed = hasTranslation && mentions.length > 0 && loaded?.key !== key;
  useEffect(() => {
    if (!needed) return;
    // Cleared by the cleanup when the key changes or the bubble unmounts, so a late answer for an
    // old key is dropped instead of replacing newer names.
    let shown = true;
    // The names are asked for once per message; a redraw while they load asks nothing more.
    void TranslationTextParser.getAtUserNames(mentions, allMembers, latest.current).then(
      (names) => {
        if (shown) setLoaded({ key, names });
      },
    );
    return () => {
      shown = false;
    };
    // The key names the message and its mentions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, key]);
  // A message without mentions has nothing to wait for, so its translation can be drawn on the
  // first render.
  if (mentions.length === 0) return null;
  // This is also 'loading' when no request was made because the message has no translation yet;
  // the bubble checks isConverting first, so its spinner still shows.
  return loaded?.key === key ? loaded.names : 'loading';
}

/** A text message's translation under its bubble, with the provider's note. */
export function TranslationAttachmentBubble(props: TranslationAttachmentBubbleProps) {
  const { message, isSelf, maxWidth, isConverting, onLongPress } = props;
  const scheme = useBubbleScheme();
  const texts = useChatTexts();
  const launchUrl = useLaunchUrl();
  const attachmentKey = useId();
  const names = useMentionNames(message, texts.messageInputAllMembers, props.lookupContacts);
  const ink = isSelf ? scheme.fixedTextPrimary : scheme.textPrimary;
  const note = isSelf ? withOpacity(scheme.fixedTextPrimary, 0.6) : scheme.textSecondary;
  let content: ReactNode;
  // Stays "" while converting or waiting for names. The long press remains active in those states
  // and hands on this empty text.
  let shown = '';
  if (isConverting) {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
        <Spinner size={14} color={scheme.textSecondary} label={texts.translating} />
        <span style={{ color: cssColor(scheme.textSecondary), ...textStyle(FontScheme.regular14) }}>
          {texts.translating}
        </span>
      </div>
    );
  } else if (names === 'loading') {
    // With no content the box also drops its padding and border, so nothing but its top margin
    // takes up room until the names arrive.
    content = null;
  } else {
    // Plain pieces are replaced by their translations, while mentions and emoji codes stay in
    // place. Links are marked only for drawing, so the long press hands on this text as it was
    // before markLinks.
    shown = TranslationTextParser.buildTranslatedDisplayText(
      messageText(message),
      message.translation ?? {},
      names,
    );
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div
          data-translation-text=""
          style={{
            color: cssColor(ink),
            ...textStyle(FontScheme.regular14),
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          <SpecialTextView
            text={markLinks(shown)}
            linkColor={scheme.linkText}
            onTapUrl={launchUrl}
          />
        </div>
        <div
          style={{
            marginTop: px(6),
            display: 'flex',
            alignItems: 'center',
            gap: px(4),
            color: cssColor(note),
            ...textStyle(FontScheme.regular10),
          }}
        >
          <CircleCheck size={px(10)} aria-hidden />
          <span>{texts.translateDefaultTips}</span>
        </div>
      </div>
    );
  }
  return (
    <AttachmentBox
      attachmentKey={attachmentKey}
      kind="translation"
      onLongPress={onLongPress ? () => onLongPress(message, attachmentKey, shown) : null}
      style={{
        maxWidth: px(maxWidth * 0.9),
        padding: content === null ? 0 : `${px(6)} ${px(12)}`,
        background: cssColor(withOpacity(scheme.bubbleOther, 0.6)),
        border:
          content === null ? 'none' : `0.5px solid ${cssColor(withOpacity(scheme.divider, 0.3))}`,
      }}
    >
      {content}
    </AttachmentBox>
  );
}
