/*
 * Keeps a contenteditable element and the text model in step. Browser input is read from the DOM
 * and passed to `onEdit`; the `field` that comes back is compared with the DOM, which is redrawn
 * only where the texts differ. Caret moves travel the same way through `onSelect`. Enter, paste
 * and single deletions touching a mention are taken from the browser and sent as ready-made edits.
 * During an IME composition this exchange pauses, since a redraw would break the text being
 * composed.
 */
import type { ClipboardEvent, CSSProperties, KeyboardEvent } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import { placeSelection, readField, readText, writeField } from './field-dom';
import {
  characterCount,
  lengthCounter,
  mentionText,
  type MentionTextModel,
  type MentionTextValue,
  type TextSelection,
} from './mention-text-model';
import styles from './message-input.module.css';

export interface MentionTextFieldProps {
  field: MentionTextModel;
  hintText?: string;
  /**
   * Zero asks for nothing; a change to another value asks for focus again, even if an earlier
   * request was already met.
   */
  focusRequest: number;
  blurRequest: number;
  onEdit: (value: MentionTextValue) => void;
  onSelect: (selection: TextSelection) => void;
  onTap: () => void;
  onBlur: () => void;
}

const sameSelection = (a: TextSelection, b: TextSelection) =>
  a.start === b.start && a.end === b.end;

/**
 * The input bar's editable field: emoji codes drawn as pictures, one to five lines, mentions
 * kept whole by the text model. The DOM is redrawn from the model whenever the two differ.
 */
export function MentionTextField(props: MentionTextFieldProps) {
  const { field, focusRequest, blurRequest } = props;
  const colors = useKitColors();
  const ref = useRef<HTMLDivElement>(null);
  // A ref, not state: the input, selection and redraw code must see the change at once, without a
  // render.
  const composing = useRef(false);
  const latest = useRef(props);
  // Comes before the redraw effect, so that effect, its timer and the listeners attached once on
  // mount all read the current props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || composing.current) return;
    // After plain typing the DOM already holds the model's text, and leaving its nodes alone
    // spares the browser's caret and undo steps. A refused character or a removed mention makes
    // the texts differ.
    const rewrite = readText(root) !== field.text;
    if (rewrite) writeField(root, field.text);
    // An unfocused field gets its text but no caret, as placing one would take the selection from
    // elsewhere on the page.
    if (document.activeElement !== root) return;
    const current = readField(root).selection;
    if (!sameSelection(current, field.value.selection)) placeSelection(root, field.value.selection);
    if (!rewrite) return;
    // The browser settles its own caret after the edit that led here; ours goes in after it.
    const timer = setTimeout(() => {
      if (document.activeElement === root)
        placeSelection(root, latest.current.field.value.selection);
    }, 0);
    // A newer field drops the pending placement, so an outdated timer does not run after it.
    return () => clearTimeout(timer);
  }, [field]);

  useEffect(() => {
    if (focusRequest === 0) return;
    const root = ref.current;
    if (!root) return;
    root.focus();
    placeSelection(root, latest.current.field.value.selection);
  }, [focusRequest]);

  useEffect(() => {
    if (blurRequest > 0) ref.current?.blur();
  }, [blurRequest]);

  // `selectionchange` is fired on the document, so the handler must first make sure that the field
  // has the focus.
  useEffect(() => {
    const onSelectionChange = () => {
      const root = ref.current;
      if (!root || composing.current || document.activeElement !== root) return;
      const value = readField(root);
      // Differing texts mean an edit is still on its way to the model; its offsets would not fit
      // the model's text, and the edit brings its own selection.
      if (value.text !== latest.current.field.text) return;
      // Placing the model's caret fires this event too; equal selections end the round trip here.
      if (!sameSelection(value.selection, latest.current.field.value.selection)) {
        latest.current.onSelect(value.selection);
      }
    };
    document.addEventListener('selectionchange', onSelectionChange);
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, []);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    // A deletion that reaches into a mention is the model's to make: left to the browser, its
    // caret would settle into the nodes the model then replaces.
    const onBeforeInput = (event: InputEvent) => {
      const backward = event.inputType === 'deleteContentBackward';
      const forward = event.inputType === 'deleteContentForward';
      if (!backward && !forward) return;
      const { field: model, onEdit } = latest.current;
      const { start, end } = readField(root).selection;
      // A selected range is left to the browser and reaches the model through `onInput`.
      if (start !== end) return;
      // The unit about to go: the one before the caret for backspace, the one after it for forward
      // delete.
      const at = backward ? start - 1 : start;
      if (at < 0 || at >= model.text.length) return;
      const touches = model.mentions.some(
        (m) => m.startIndex <= at && at < m.startIndex + mentionText(m).length,
      );
      if (!touches) return;
      event.preventDefault();
      onEdit({
        text: model.text.slice(0, at) + model.text.slice(at + 1),
        selection: { start: at, end: at },
      });
    };
    root.addEventListener('beforeinput', onBeforeInput);
    return () => root.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const emit = () => {
    const root = ref.current;
    if (root) latest.current.onEdit(readField(root));
  };

  /** Puts `text` in place of the selection, as typing would. */
  const insert = (text: string) => {
    // Works from the model's text and selection, not the DOM's; the redraw effect then brings the
    // result into the field.
    const { value } = latest.current.field;
    const { start, end } = value.selection;
    const next = value.text.slice(0, start) + text + value.text.slice(end);
    const caret = start + text.length;
    latest.current.onEdit({ text: next, selection: { start: caret, end: caret } });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // While composing, Enter confirms the IME's candidate and must not add a line. Otherwise the
    // newline goes in as a character, because a line block made by the browser would be read back
    // without its break.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      insert('\n');
    }
  };

  const onPaste = (event: ClipboardEvent) => {
    // Taking only the plain text keeps pasted markup out of the field, whose reader knows just
    // text, codes and line breaks.
    event.preventDefault();
    insert(event.clipboardData.getData('text/plain'));
  };

  const counter = lengthCounter(characterCount(field.text));
  const box: CSSProperties = {
    ...textStyle(FontScheme.regular16),
    color: cssColor(colors.textPrimary),
    minHeight: pxR(22),
    maxHeight: pxR(22 * 5),
    lineHeight: pxR(22),
  };
  return (
    <div className={styles.fieldWrap}>
      <div
        ref={ref}
        role="textbox"
        aria-multiline="true"
        aria-label={props.hintText ?? ''}
        data-testid="message-input-field"
        contentEditable
        suppressContentEditableWarning
        autoCapitalize="off"
        className={styles.field}
        data-hint={props.hintText ?? ''}
        data-empty={field.text === '' ? '' : undefined}
        style={{ ...box, ['--hint-color' as string]: cssColor(colors.textTertiary) }}
        onInput={() => {
          if (!composing.current) emit();
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          // The flag must fall before the edit is sent, or the redraw that answers it would be
          // skipped.
          composing.current = false;
          emit();
        }}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onClick={props.onTap}
        onBlur={props.onBlur}
      />
      {counter && (
        <span
          data-testid="message-input-counter"
          style={{
            fontSize: sp(FontScheme.regular12.fontSize),
            color: cssColor(counter.atLimit ? colors.error : colors.textTertiary),
            alignSelf: 'flex-end',
          }}
        >
          {counter.text}
        </span>
      )}
    </div>
  );
}
