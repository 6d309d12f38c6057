/*
 * Shows a modal for editing one user's remark and ties its closing to a promise.
 * `showUserRemarkDialog` inserts the component into the root overlay and owns saving and closing;
 * the component holds only the typed text and reports confirm or cancel through callbacks. A
 * confirmed text goes to the remark logic, and the dialog closes with a toast only once that
 * succeeded. The constants at the end are its styles, sized through the scale helpers.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { useEffect, useId, useRef, useState } from 'react';

import type { Ref } from '@/core/provider';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { rootOverlay, toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { graphemeCount, limitText } from '@/widgets/dialog/nuvex-input-dialog';
import { FieldBox } from '@/widgets/field/field-box';

import { userRemarkLogicProvider } from './user-remark-logic';

/**
 * Counted in graphemes, not UTF-16 units: an emoji takes one of the twelve places. Input limit and
 * counter both use this value.
 */
export const REMARK_MAX_LENGTH = 12;
/**
 * Serves as the heading and as the accessible name of the field.
 */
export const REMARK_DIALOG_TITLE = '设置Ta的备注名';
export const REMARK_SAVED_TEXT = '备注已保存';

const BARRIER = AppColors.scrim;

/**
 * Lets the user type a remark name for `userId`, starting from the current one. Completes when
 * the dialog closes; callers read the new remark from the remark state. Without a mounted
 * overlay it completes at once.
 */
export function showUserRemarkDialog(
  scope: Pick<Ref, 'read'>,
  nickname: string,
  userId: string,
): Promise<void> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve();
  const logic = scope.read(userRemarkLogicProvider.logic);
  // Read once: a remark that changes while the dialog is open does not overwrite what the user is
  // typing.
  const initial = logic.state.remarkOf(userId);
  return new Promise((resolve) => {
    // Cancel, a finished save and the overlay's own removal all end in `close`. The flag drops
    // before `entry.remove()`, so a removal that calls back into `close` returns at once.
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      entry.remove();
      resolve();
    };
    // Trims only here, so spaces can be typed freely: "  老朋友 " is saved as "老朋友", and spaces alone
    // become the empty text, which removes the remark.
    const save = async (text: string) => {
      const failure = await logic.save(userId, text.trim());
      // The failure was toasted by the API client; the typed text stays for another try.
      if (failure !== undefined || !open) return;
      // Skipped if the user cancelled during the request; the remark is then saved all the same,
      // without a toast.
      close();
      toast(REMARK_SAVED_TEXT);
    };
    // `close` uses this constant, so it must not run before `insert` has returned.
    const entry = overlay.insert(
      <UserRemarkDialog
        initial={initial}
        hint={nickname}
        onCancel={close}
        onConfirm={(text) => void save(text)}
      />,
      { onRemoved: close },
    );
  });
}

interface UserRemarkDialogProps {
  initial: string;
  hint: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}

function UserRemarkDialog({ initial, hint, onCancel, onConfirm }: UserRemarkDialogProps) {
  // The initial remark passes through the same limit as typed text, once, on mount.
  const [text, setText] = useState(() => limitText('', initial, REMARK_MAX_LENGTH));
  const fieldRef = useRef<HTMLInputElement>(null);
  const titleId = useId();

  // The empty dependency list makes this run on mount only, not after each keystroke.
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    // During IME composition Escape belongs to the input method, for instance to drop a half-typed
    // Chinese word, and must not close the dialog.
    if (event.key === 'Escape' && !event.nativeEvent.isComposing) {
      // Keeps handlers further up from acting on the same key press.
      event.stopPropagation();
      onCancel();
    }
  };

  return (
    <div style={layer} onKeyDown={onKeyDown}>
      <div data-nuvex-barrier="" style={barrier} onClick={onCancel} />
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={card}>
        <h2 id={titleId} style={title}>
          {REMARK_DIALOG_TITLE}
        </h2>
        <FieldBox style={box}>
          <input
            ref={fieldRef}
            type="text"
            value={text}
            placeholder={hint}
            aria-label={REMARK_DIALOG_TITLE}
            enterKeyHint="done"
            style={field}
            onChange={(event) => setText(limitText(text, event.target.value, REMARK_MAX_LENGTH))}
          />
          {text !== '' && (
            <button
              type="button"
              aria-label="清空"
              style={clear}
              onClick={() => {
                // The button vanishes with the text, so focus is handed back to the field or it
                // would be lost.
                setText('');
                fieldRef.current?.focus();
              }}
            >
              ×
            </button>
          )}
        </FieldBox>
        <div style={counter} aria-live="polite">
          {graphemeCount(text)}/{REMARK_MAX_LENGTH}
        </div>
        <div style={footer}>
          <button type="button" style={button(false)} onClick={onCancel}>
            取消
          </button>
          <div style={divider} />
          <button type="button" style={button(true)} onClick={() => onConfirm(text)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Centres the card; the barrier is placed absolutely and takes no part in the flex layout.
 */
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
};

const barrier: CSSProperties = { position: 'absolute', inset: 0, background: cssColor(BARRIER) };

/**
 * `position: relative` paints the card above the barrier, which comes earlier in the markup;
 * without it the barrier would catch the taps and cancel. The maximum width leaves a margin on
 * narrow screens, and the hidden overflow clips the footer to the round corners.
 */
const card: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: px(300),
  maxWidth: `calc(100% - ${px(40)})`,
  background: cssColor(AppColors.white),
  borderRadius: pxR(14),
  overflow: 'hidden',
};

const title: CSSProperties = {
  margin: `${pxH(20)} ${px(16)} ${pxH(16)}`,
  fontSize: sp(16),
  fontWeight: 600,
  color: cssColor(AppColors.title),
  textAlign: 'center',
};

const box: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  margin: `0 ${px(20)}`,
  height: pxH(40),
  padding: `0 ${px(8)} 0 ${px(12)}`,
  background: cssColor(AppColors.inputBackground),
  borderRadius: pxR(8),
};

/**
 * `minWidth: 0` lets the input shrink below its natural width, so the clear button keeps its place
 * in the row.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(14),
  color: cssColor(AppColors.textStrong),
};

const clear: CSSProperties = {
  flexShrink: 0,
  width: px(20),
  height: px(20),
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: cssColor(AppColors.textPlaceholder),
  color: cssColor(AppColors.white),
  fontSize: sp(14),
  lineHeight: 1,
  cursor: 'pointer',
};

const counter: CSSProperties = {
  margin: `${pxH(6)} ${px(20)} ${pxH(16)}`,
  textAlign: 'right',
  fontSize: sp(12),
  color: cssColor(AppColors.textCounter),
};

/**
 * Stretching gives the divider its height, as it sets only a width.
 */
const footer: CSSProperties = {
  display: 'flex',
  alignItems: 'stretch',
  height: pxH(48),
  borderTop: `${px(1)} solid ${cssColor(AppColors.divider)}`,
};

const divider: CSSProperties = { width: px(1), background: cssColor(AppColors.divider) };

/**
 * The highlighted form is for confirm, the plain one for cancel; `flex: 1` gives both the same
 * width.
 */
const button = (highlight: boolean): CSSProperties => ({
  flex: 1,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(15),
  fontWeight: highlight ? 600 : 400,
  color: cssColor(highlight ? AppColors.seed : AppColors.textSecondary),
  cursor: 'pointer',
});
