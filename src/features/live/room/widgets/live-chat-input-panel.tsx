/*
 * Lets a user type one line and send it either to the public chat or as a danmaku, from a sheet
 * that closes after the send. The draft, the mode and the emoji section are separate pieces of
 * state, so switching mode or opening the emoji keeps the text. Enter and the send button both end
 * in submit, which calls one of the two callbacks and then onClose. The visual viewport tells how
 * much the keyboard covers; that amount pads the panel while typing and sets the height of the
 * emoji section that replaces the keyboard.
 */
import { Keyboard } from 'lucide-react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { appAsset } from '@/core/asset/app-assets';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveChatInputColors } from '@/features/live/theme/live-chat-colors';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import { liveEmojiList } from '../danmaku/live-emoji';

/**
 * Each chip has an off and an on picture; the panel picks between them by the current mode.
 */
const chatOffIcon = appAsset('assets/live-room/icon-chat-bubble-off.svg');
const chatOnIcon = appAsset('assets/live-room/icon-chat-bubble-on.svg');
const editIcon = appAsset('assets/live-room/icon-chat-edit.svg');
const emojiIcon = appAsset('assets/live-room/icon-chat-emoji.svg');
const danmakuOffIcon = appAsset('assets/live-room/icon-danmaku-off.svg');
const danmakuOnIcon = appAsset('assets/live-room/icon-danmaku-on.svg');

/** The emoji section's height before the keyboard was ever seen (logical pixels). */
export const DEFAULT_KEYBOARD_HEIGHT = 300;

/**
 * A send calls either onChat or onDanmaku, never both, with trimmed text that is not empty, and
 * calls onClose right after. One mounted panel sends at most once.
 */
export interface LiveChatInputPanelProps {
  onChat: (text: string) => void;
  onDanmaku: (text: string) => void;
  /** Closes the sheet the panel stands in. */
  onClose: () => void;
}

/**
 * `text` with the range `[start, end)` replaced by `emoji` (both clamped into the text; a field
 * that never had a caret inserts at the start), and the caret right after the emoji.
 */
export function insertEmojiAt(
  text: string,
  start: number | null,
  end: number | null,
  emoji: string,
): { text: string; caret: number } {
  // A missing position counts as 0 and one past the end as the text's length: for "ab", 9 becomes
  // 2. Positions are UTF-16 units, the same as an input's selection.
  const clamp = (n: number | null) => Math.min(Math.max(n ?? 0, 0), text.length);
  let from = clamp(start);
  // Without an end the range is empty at the start, so nothing is replaced.
  let to = clamp(end ?? start);
  // A reversed range is swapped, otherwise the two slices would overlap and repeat part of the
  // text.
  if (to < from) [from, to] = [to, from];
  // For "hello", 1, 4 and "😊" this gives "h" + "😊" + "o". The emoji is two units long, so the
  // caret is 1 + 2 = 3.
  return { text: text.slice(0, from) + emoji + text.slice(to), caret: from + emoji.length };
}

/** How far the on-screen keyboard covers the window, as the visual viewport shows it. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  // Without the visual viewport API the keyboard cannot be measured and counts as not covering
  // anything.
  if (!viewport) return 0;
  // What is left below the visible part: a window 800 high with 480 visible, shifted down by 20,
  // gives 300. Negative results become 0 so that they never shrink the padding.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function useKeyboardInset(): number {
  // The function itself is passed, so React measures once for the first render instead of on every
  // one.
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset());
    viewport.addEventListener('resize', update);
    // Scrolling the visual viewport changes offsetTop without a resize, so the inset has to be
    // measured again here too.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The sheet in which a user writes a public-screen line ("公屏") or a danmaku ("弹幕"). */
export function LiveChatInputPanel({ onChat, onDanmaku, onClose }: LiveChatInputPanelProps) {
  const [danmakuMode, setDanmakuMode] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [text, setText] = useState('');
  const inset = useKeyboardInset();
  // Follows each positive inset while the emoji section is closed and holds still while it is
  // open. The keyboard sliding away therefore does not shrink the section that takes its place.
  const [keyboardHeight, setKeyboardHeight] = useState(DEFAULT_KEYBOARD_HEIGHT);
  const input = useRef<HTMLInputElement>(null);
  // A ref, because it changes at once: a second Enter before the next render already sees it. It
  // is not reset, so a panel that has sent stays spent and a new line needs a newly mounted one.
  const submitted = useRef(false);

  // The emoji section takes the keyboard's place at the keyboard's last height.
  if (!emojiOpen && inset > 0 && inset !== keyboardHeight) setKeyboardHeight(inset);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const submit = () => {
    const trimmed = text.trim();
    // Blank text returns before the guard is set, so the user can go on typing and send later.
    if (trimmed === '' || submitted.current) return;
    submitted.current = true;
    if (danmakuMode) onDanmaku(trimmed);
    else onChat(trimmed);
    // Comes after the callback, so the text is handed over before the sheet starts to close.
    onClose();
  };

  const toggleEmoji = () => {
    if (emojiOpen) {
      setEmojiOpen(false);
      // Focusing the field is what brings the on-screen keyboard back, just as the blur below
      // dismisses it.
      input.current?.focus();
    } else {
      setEmojiOpen(true);
      input.current?.blur();
    }
  };

  // Uses the field's own selection, which an input keeps after losing focus, so emoji go in where
  // the user last had the caret.
  const insertEmoji = (emoji: string) => {
    const field = input.current;
    const next = insertEmojiAt(
      text,
      field?.selectionStart ?? null,
      field?.selectionEnd ?? null,
      emoji,
    );
    setText(next.text);
    // The new text is not in the field yet. Setting the caret now would act on the old value, and
    // React's later write of the new one could move it, so this waits for the next frame.
    requestAnimationFrame(() => {
      const el = input.current;
      if (el && document.activeElement === el) el.setSelectionRange(next.caret, next.caret);
      else if (el) {
        // Keep the caret for the next insertion without raising the keyboard.
        el.value = next.text;
        el.setSelectionRange(next.caret, next.caret);
      }
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not send the
    // half-written line.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      submit();
    }
  };

  // The bottom padding lifts the field above the keyboard by its inset. With the emoji section
  // open the section fills that space itself, so adding the inset as well would count it twice.
  const panel: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    borderRadius: `${pxR(13)} ${pxR(13)} 0 0`,
    background: `linear-gradient(to bottom, ${cssColor(LiveChatInputColors.panelGradient[0] ?? 0)} 0%, ${cssColor(LiveChatInputColors.panelGradient[1] ?? 0)} 84%, ${cssColor(LiveChatInputColors.panelGradient[2] ?? 0)} 100%)`,
    padding: `${pxH(13)} ${px(12.5)} calc(${pxH(13)} + ${emojiOpen ? 0 : inset}px) ${px(9)}`,
  };
  return (
    <div data-live-chat-input="" style={panel}>
      <div style={{ display: 'flex', gap: px(11) }}>
        <ModeChip
          label="公屏"
          selected={!danmakuMode}
          icon={!danmakuMode ? chatOnIcon : chatOffIcon}
          iconWidth={21}
          iconHeight={17}
          onTap={() => setDanmakuMode(false)}
        />
        <ModeChip
          label="弹幕"
          selected={danmakuMode}
          icon={danmakuMode ? danmakuOnIcon : danmakuOffIcon}
          iconWidth={15}
          iconHeight={18}
          onTap={() => setDanmakuMode(true)}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: pxH(27), marginTop: pxH(14) }}>
        <img src={editIcon} alt="" aria-hidden="true" style={{ width: px(14), height: pxH(16) }} />
        <input
          ref={input}
          value={text}
          enterKeyHint="send"
          placeholder={danmakuMode ? '发送弹幕~' : '发起公屏聊天~'}
          aria-label={danmakuMode ? '发送弹幕~' : '发起公屏聊天~'}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onPointerDown={() => {
            // The tap focuses the field by itself, so unlike toggleEmoji this only has to close
            // the section.
            if (emojiOpen) setEmojiOpen(false);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: px(5),
            marginRight: px(8),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            color: cssColor(LiveChatInputColors.text),
            caretColor: cssColor(LiveChatInputColors.text),
            fontSize: sp(17),
          }}
        />
        <button
          type="button"
          aria-label={emojiOpen ? '键盘' : '表情'}
          onClick={toggleEmoji}
          style={{ border: 'none', background: 'none', padding: 0, display: 'inline-flex' }}
        >
          {emojiOpen ? (
            <Keyboard
              aria-hidden="true"
              color={cssColor(LiveChatInputColors.hint)}
              style={{ width: px(24), height: px(24) }}
            />
          ) : (
            <img
              src={emojiIcon}
              alt=""
              aria-hidden="true"
              style={{ width: px(24), height: px(24) }}
            />
          )}
        </button>
      </div>
      {emojiOpen && (
        <div
          data-emoji-section=""
          style={{ height: `${keyboardHeight}px`, display: 'flex', flexDirection: 'column' }}
        >
          <div
            role="grid"
            aria-label="表情"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'grid',
              gridTemplateColumns: 'repeat(8, 1fr)',
              rowGap: pxH(2),
              columnGap: px(2),
              padding: `${pxH(10)} 0 ${pxH(6)}`,
            }}
          >
            {liveEmojiList.map((emoji) => (
              <button
                key={emoji}
                type="button"
                onClick={() => insertEmoji(emoji)}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  fontSize: sp(26),
                  lineHeight: 1.2,
                }}
              >
                {emoji}
              </button>
            ))}
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${pxH(8)})`,
            }}
          >
            <button
              type="button"
              onClick={submit}
              style={{
                width: px(56),
                height: pxH(34),
                border: 'none',
                borderRadius: pxR(17),
                backgroundColor: cssColor(LiveChatInputColors.sendFill),
                color: cssColor(LiveChatInputColors.sendText),
                fontSize: sp(12),
              }}
            >
              发送
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state: the panel derives selected for both chips from one flag, so exactly one is
 * pressed at a time. Tapping the selected chip sets the same mode again and changes nothing.
 */
function ModeChip({
  label,
  selected,
  icon,
  iconWidth,
  iconHeight,
  onTap,
}: {
  label: string;
  selected: boolean;
  icon: string;
  /**
   * In design units: the width is scaled by px and the height by pxH, so the two can scale by
   * different factors.
   */
  iconWidth: number;
  iconHeight: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: px(5),
        height: pxH(32),
        padding: `0 ${px(7)} 0 ${px(8)}`,
        border: 'none',
        borderRadius: pxR(16),
        backgroundColor: cssColor(
          selected ? LiveChatInputColors.chipOnFill : LiveChatInputColors.chipOffFill,
        ),
        color: cssColor(
          selected ? LiveChatInputColors.chipOnText : LiveChatInputColors.chipOffText,
        ),
        fontSize: sp(14),
      }}
    >
      <img
        src={icon}
        alt=""
        aria-hidden="true"
        style={{ width: px(iconWidth), height: pxH(iconHeight) }}
      />
      {label}
    </button>
  );
}

/** Opens the panel in a sheet over the room; completes when the sheet closes. */
LiveChatInputPanel.show = async function show(
  onChat: (text: string) => void,
  onDanmaku: (text: string) => void,
): Promise<void> {
  // The panel's onClose is bound to the sheet's close, so a send also ends this wait. The promise
  // carries no value; a caller learns what was sent only through the two callbacks, and a sheet
  // dismissed without sending calls neither.
  await presentSheet<void>(
    (sheet) => (
      <LiveChatInputPanel onChat={onChat} onDanmaku={onDanmaku} onClose={() => sheet.close()} />
    ),
    // The panel draws its own corners and background; a tap on the dim layer closes it.
    {
      background: 0,
      barrier: LiveChatInputColors.barrier,
      topRadius: 0,
      maxHeightFraction: 1,
      label: '聊天输入',
    },
  );
};
