import type { ChangeEvent, CompositionEvent, CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import { FieldBox } from '../field/field-box';
import { showNuvexDialog } from './nuvex-dialog';
import { NuvexDialogStyle } from './nuvex-dialog-style';
import classes from './nuvex-input-dialog.module.css';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji or a letter with its accents counts once. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

function firstGraphemes(text: string, count: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ === count) break;
    out += segment;
  }
  return out;
}

/**
 * The text a field keeps after an edit under a limit: an edit that would go beyond it is
 * refused when the field is already full, and cut to the limit otherwise (a long paste).
 */
export function limitText(previous: string, next: string, maxLength: number): string {
  if (graphemeCount(next) <= maxLength) return next;
  if (graphemeCount(previous) >= maxLength) return previous;
  return firstGraphemes(next, maxLength);
}

export interface NuvexInputDialogOptions {
  maxLines?: number;
}

/**
 * Asks for one line (or `maxLines` lines) of text. Completes with the trimmed text after OK,
 * "" when nothing but spaces was typed, and undefined after cancel or a tap outside.
 */
export async function showNuvexInputDialog(
  hint: string,
  maxLength: number,
  title: string,
  { maxLines = 1 }: NuvexInputDialogOptions = {},
): Promise<string | undefined> {
  let text = '';
  const ok = await showNuvexDialog(
    <NuvexInputField
      hint={hint}
      label={title}
      maxLength={maxLength}
      maxLines={maxLines}
      onChanged={(value) => {
        text = value;
      }}
    />,
    {
      title,
      style: NuvexDialogStyle.input,
      barrierColor: 0x33000000,
      cancelText: '取消',
      okText: '确定',
    },
  );
  return ok === true ? text.trim() : undefined;
}

interface NuvexInputFieldProps {
  hint: string;
  label: string;
  maxLength: number;
  maxLines: number;
  onChanged: (text: string) => void;
}

function NuvexInputField({ hint, label, maxLength, maxLines, onChanged }: NuvexInputFieldProps) {
  const [value, setValue] = useState('');
  // The field's text as last set; events may arrive before a re-render.
  const textRef = useRef('');
  // The text before an input method started composing, or null while none is composing.
  const beforeComposition = useRef<string | null>(null);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useEffect(() => {
    const field = fieldRef.current;
    field?.focus();
    field?.select();
  }, []);

  const show = (shown: string, kept: string) => {
    textRef.current = shown;
    setValue(shown);
    onChanged(kept);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = event.target.value;
    const before = beforeComposition.current;
    // Pinyin letters still being composed are not characters yet: cutting them would break the
    // input method, so the limit applies once the composition ends.
    if (before !== null) {
      show(raw, limitText(before, raw, maxLength));
      return;
    }
    const next = limitText(textRef.current, raw, maxLength);
    show(next, next);
  };

  const onCompositionStart = () => {
    beforeComposition.current = textRef.current;
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const before = beforeComposition.current ?? textRef.current;
    beforeComposition.current = null;
    const next = limitText(before, event.currentTarget.value, maxLength);
    show(next, next);
  };

  const box: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    height: pxH(60),
    padding: `${pxH(2)} ${px(12)} 0 ${px(12)}`,
    background: cssColor(0xfff6f6f8),
    borderRadius: pxR(9),
  };
  const field: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: `calc(100% - ${px(30)})`,
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    fontFamily: 'inherit',
    fontSize: sp(12),
    fontWeight: 500,
    lineHeight: 1.5,
    color: cssColor(0xff26282b),
  };
  const counter: CSSProperties = {
    position: 'absolute',
    right: px(12),
    bottom: pxH(2),
    fontSize: sp(12),
    color: cssColor(0xff8b92a0),
  };
  const common = {
    ref: fieldRef,
    value,
    placeholder: hint,
    'aria-label': label,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    style: field,
    className: classes.field,
  };
  return (
    <FieldBox style={box}>
      {maxLines === 1 ? (
        <input {...common} type="text" inputMode="text" enterKeyHint="done" />
      ) : (
        <textarea {...common} rows={maxLines} />
      )}
      <span style={counter} aria-live="polite">
        {graphemeCount(value)}/{maxLength}
      </span>
    </FieldBox>
  );
}
