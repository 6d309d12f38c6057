/*
 * Renders a controlled password input whose text lives in the controller passed in, while the
 * component itself keeps only whether the text is hidden. Typing goes to the controller, which
 * notifies its subscribers, and the new text comes back through the hook. The eye button first
 * saves the selection and then flips the input type; a layout effect puts the selection back once
 * the new type is in the DOM.
 */
import { Eye, EyeOff, Lock } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR } from '@/core/ui/scale';

import styles from './field.module.css';
import { FieldBox } from './field-box';
import { bareInput, hintVariable } from './field-styles';
import type { TextFieldController } from './text-field-controller';
import { useControllerText } from './text-field-controller';

export const PASSWORD_MAX_LENGTH = 16;

export interface PasswordInputFieldProps {
  controller: TextFieldController;
  /** "请输入密码", "请输入新密码", "请再次输入新密码". */
  hint: string;
}

/** The password row with an eye that shows or hides the text. */
export function PasswordInputField({ controller, hint }: PasswordInputFieldProps) {
  const text = useControllerText(controller);
  const [obscured, setObscured] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  // A ref, because saving the selection must not cause a render of its own. Null means that no
  // restore is waiting, as on the first mount.
  const caret = useRef<{ start: number | null; end: number | null } | null>(null);

  // Switching the input type may reset the caret in some browsers; put it back.
  useLayoutEffect(() => {
    const el = input.current;
    const saved = caret.current;
    // Cleared before the checks below, so a saved selection is used at most once, even when the
    // restore is skipped.
    caret.current = null;
    // A field without focus is left alone; the selection matters only while the user is editing.
    if (!el || !saved || document.activeElement !== el) return;
    el.setSelectionRange(saved.start, saved.end);
  }, [obscured]);

  const toggle = () => {
    const el = input.current;
    // Read before the state changes, since after the next render the browser may already have
    // moved the caret.
    if (el) caret.current = { start: el.selectionStart, end: el.selectionEnd };
    setObscured((o) => !o);
  };

  return (
    <FieldBox style={{ ...hintVariable, display: 'flex', alignItems: 'center', height: pxH(62) }}>
      <Lock aria-hidden="true" size={17} style={{ marginRight: pxR(14), flexShrink: 0 }} />
      <input
        ref={input}
        className={styles.input}
        style={bareInput}
        type={obscured ? 'password' : 'text'}
        aria-label={hint}
        placeholder={hint}
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete="current-password"
        autoCapitalize="off"
        autoCorrect={obscured ? 'off' : 'on'}
        spellCheck={false}
        value={text}
        onChange={(e) => {
          // The browser applies maxLength to user edits only, so the slice holds the limit for the
          // controller however the value arrived. A 20-character value is stored as its first 16.
          controller.setText(e.target.value.slice(0, PASSWORD_MAX_LENGTH));
        }}
      />
      <button
        type="button"
        aria-label={obscured ? '显示密码' : '隐藏密码'}
        aria-pressed={!obscured}
        // Keeps the focus (and the keyboard) in the field while the eye is tapped.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: px(25),
          height: px(25),
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: cssColor(0xff9e9e9e),
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        {obscured ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
      </button>
    </FieldBox>
  );
}
