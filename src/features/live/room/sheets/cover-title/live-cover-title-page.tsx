/*
 * Lets the anchor edit a room's title and ask for another cover, holding just the typed text
 * itself. A change event goes through limitTitle, the result becomes the state, and the save
 * button or Enter passes that state to onSaveTitle. When a change was cut, a ref asks the layout
 * effect to put the caret at the end once the shorter text is in the input. The cover is not held
 * here: the button calls onChangeCover, and the picture changes when the caller passes a new
 * coverUrl.
 */
import { Plus } from 'lucide-react';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveSheetColors } from '@/features/live/theme/live-room-sheet-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import {
  LiveSettingsSectionTitle,
  LiveSettingsSheetShell,
} from '../settings-frame/live-settings-frame';

/**
 * Used for both limits, once counting code points and once counting user-perceived characters.
 */
export const TITLE_MAX = 20;

/**
 * Built once for the module and shared by all calls, since segment() keeps no state between them.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The title limits, in order: at most 20 code points unless the keyboard is composing, then at
 * most 20 user-perceived characters always. Returns the text and whether it was cut.
 */
export function limitTitle(text: string, composing: boolean): { text: string; cut: boolean } {
  let out = text;
  // Spreading a string splits it by code point, so a surrogate pair counts as one and is not torn
  // in half; text.length would count it as two.
  const runes = [...out];
  // Skipped while composing, because rewriting the value in the middle of an input method's work
  // would disturb it. The cut can fall inside a joined emoji, leaving its first parts.
  if (!composing && runes.length > TITLE_MAX) out = runes.slice(0, TITLE_MAX).join('');
  const chars = [...graphemes.segment(out)];
  // Matters during composition only: 20 code points can never form more than 20 characters, so
  // after the first cut nothing is left to do here. For example, 25 composed characters come out
  // as 20, while 15 two-code-point emoji stay whole.
  if (chars.length > TITLE_MAX)
    out = chars
      .slice(0, TITLE_MAX)
      .map((c) => c.segment)
      .join('');
  return { text: out, cut: out !== text };
}

export interface LiveCoverTitlePageProps {
  /** The room's title when the page opens; later changes leave the field alone. */
  readonly title: string;
  /**
   * An empty string means no cover and shows the plus icon.
   */
  readonly coverUrl: string;
  /**
   * Receives the text as typed, with spaces kept, and it may be empty.
   */
  readonly onSaveTitle: (title: string) => void;
  readonly onChangeCover: () => void;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/** The title field and cover of a live room; the caller does the saving and the picking. */
export function LiveCoverTitlePage(props: LiveCoverTitlePageProps) {
  const { coverUrl, onSaveTitle, onChangeCover, onBack, onClose } = props;
  // The initializer runs on mount alone, so an incoming title over the limit opens already cut.
  // Nothing is being composed yet, hence false.
  const [text, setText] = useState(() => limitTitle(props.title, false).text);
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state, because setting it must not cause a render of its own.
  const caretToEnd = useRef(false);

  // A layout effect runs after React has written the new value to the input but before the browser
  // paints, so the caret is not seen in a wrong place first.
  useLayoutEffect(() => {
    if (!caretToEnd.current || !field.current) return;
    caretToEnd.current = false;
    // Selection offsets count UTF-16 units, as text.length does, so the end is right even with
    // emoji in the title.
    field.current.setSelectionRange(text.length, text.length);
  }, [text]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Change events whose native event has no isComposing field count as not composing, so the
    // stricter limit applies to them.
    const composing = (event.nativeEvent as InputEvent).isComposing === true;
    const limited = limitTitle(event.target.value, composing);
    if (limited.cut) caretToEnd.current = true;
    setText(limited.text);
  };
  const saveTitle = () => onSaveTitle(text);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During composition Enter confirms the input method's candidate, so it must not save a
    // half-typed title.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) saveTitle();
  };

  return (
    <LiveSettingsSheetShell
      title="封面标题"
      onBack={onBack}
      onClose={onClose}
      horizontalPadding={0}
      heightFactor={0.53}
      trailing={
        <button
          type="button"
          onClick={saveTitle}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(14),
            fontWeight: 500,
            color: cssColor(LiveSheetColors.yellow),
            cursor: 'pointer',
          }}
        >
          保存
        </button>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: pxH(15) }} />
          <LiveSettingsSectionTitle text="直播间标题" />
          <div style={{ height: pxH(6) }} />
          <div style={{ padding: `0 ${px(15)}` }}>
            <input
              ref={field}
              aria-label="直播间标题"
              enterKeyHint="done"
              value={text}
              onChange={onChange}
              onKeyDown={onKeyDown}
              style={{
                boxSizing: 'border-box',
                width: '100%',
                height: pxH(32),
                borderRadius: pxR(10),
                border: 'none',
                outline: 'none',
                padding: `0 ${px(11)}`,
                background: cssColor(LiveSheetColors.fieldFill),
                fontFamily: 'inherit',
                fontSize: sp(12),
                fontWeight: 500,
                color: cssColor(LiveSheetColors.fieldText),
                caretColor: cssColor(LiveSheetColors.yellow),
              }}
            />
          </div>
          <div style={{ height: pxH(20) }} />
          <LiveSettingsSectionTitle text="直播间封面" />
          <div style={{ height: pxH(7) }} />
          <div style={{ padding: `0 ${px(15)}` }}>
            <button
              type="button"
              aria-label="更换封面"
              onClick={onChangeCover}
              style={{
                width: px(77),
                height: px(77),
                padding: 0,
                border: 'none',
                borderRadius: pxR(9),
                overflow: 'hidden',
                background: coverUrl === '' ? cssColor(LiveSheetColors.coverFill) : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {coverUrl === '' ? (
                <Plus data-cover-plus="" size={24} color={cssColor(LiveSheetColors.subText)} />
              ) : (
                <NuvexNetworkImage
                  url={coverUrl}
                  width={77}
                  height={77}
                  fit="cover"
                  borderRadius={9}
                />
              )}
            </button>
          </div>
        </div>
      }
    />
  );
}
