/*
 * Renders one PIN step: heading, digit boxes, help link, submit button and keypad, with a refusal
 * laid over them. Keypad taps go to the logic, whose state comes back through `useLogic` and
 * redraws the boxes. Submitting passes the joined digits to the caller's `onSubmit`; a text answer
 * is shown as the error, and an empty one leaves the next move to the caller. The page does not
 * close itself: the flow that pushed it navigates.
 */
import type { CSSProperties } from 'react';
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { APP_FONT_STACK, AppColors, cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { NuvexHeadScaffold } from '@/widgets/app-bar/nuvex-head-scaffold';

import { SettingsTexts as T } from '../texts';
import { YouthNumericKeyboard } from './widgets/youth-numeric-keyboard';
import {
  YOUTH_PIN_LENGTH,
  youthPinInputLogicProvider,
  type YouthPinSubmit,
} from './youth-pin-input-logic';
import styles from './youth-pin-input-page.module.css';

const BLUE = AppColors.youthAccent;
const PALE_BLUE = AppColors.youthAccentLight;

export interface YouthPinInputPageProps {
  /** Which step of its flow the page is; two steps may be stacked. */
  step: string;
  title: string;
  heading: string;
  buttonText: string;
  onSubmit: YouthPinSubmit;
}

/**
 * Relative positioning makes this the frame that the absolutely placed error layer fills.
 */
const body: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
};
const headingStyle: CSSProperties = {
  margin: `${pxH(40)} 0 ${pxH(24)}`,
  textAlign: 'center',
  fontSize: sp(18),
  fontWeight: 500,
  color: cssColor(AppColors.title),
};
const boxes: CSSProperties = { display: 'flex', justifyContent: 'center', gap: px(16) };
/**
 * Border-box sizing counts the border within the 52, so the boxes keep their size if the border
 * width changes.
 */
const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: px(52),
  height: px(52),
  boxSizing: 'border-box',
  border: `${px(1)} solid ${cssColor(AppColors.pinCellBorder)}`,
  borderRadius: px(6),
};
const dot: CSSProperties = {
  width: px(12),
  height: px(12),
  borderRadius: '50%',
  background: cssColor(AppColors.title),
};
const cursor: CSSProperties = { width: px(2), height: px(24), background: cssColor(BLUE) };
const help: CSSProperties = {
  marginTop: pxH(24),
  width: '100%',
  padding: `${pxH(8)} 0`,
  border: 'none',
  background: 'none',
  textAlign: 'center',
  fontSize: sp(13),
  color: cssColor(AppColors.textHint),
  cursor: 'pointer',
};
const helpLink: CSSProperties = {
  fontFamily: APP_FONT_STACK,
  fontWeight: 600,
  color: cssColor(AppColors.textPrimary),
};
/**
 * The automatic top margin takes up the spare height and pushes this row, and the keypad after it,
 * to the bottom.
 */
const submitRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  padding: `0 ${px(16)} ${pxH(10)}`,
  marginTop: 'auto',
};
/**
 * The layer covers the whole body, keypad included. Without `pointerEvents: 'none'` it would
 * swallow taps for as long as the error is shown; with it the next attempt can be typed at once.
 */
const errorLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const errorBox: CSSProperties = {
  maxWidth: '70%',
  padding: `${px(10)} ${px(16)}`,
  borderRadius: px(8),
  background: cssColor(AppColors.keyboardToggle),
  color: cssColor(AppColors.white),
  fontSize: sp(14),
  textAlign: 'center',
};
/**
 * One side has a different colour, since a ring of a single colour would show no rotation.
 */
const spinner: CSSProperties = {
  display: 'inline-block',
  width: px(14),
  height: px(14),
  boxSizing: 'border-box',
  border: `${px(2)} solid ${cssColor(AppColors.whiteSoft)}`,
  borderTopColor: cssColor(AppColors.white),
  borderRadius: '50%',
};

/** Takes a four-digit guardian PIN on its own keypad; the digits are never shown. */
export default function YouthPinInputPage({
  step,
  title,
  heading,
  buttonText,
  onSubmit,
}: YouthPinInputPageProps) {
  // The step is the family key, so stacked pages with different steps keep separate digits. Two
  // open pages with the same step would share one state.
  const [state, logic] = useLogic(youthPinInputLogicProvider(step));
  // The logic outlives a single render, so it is given the new callback whenever `onSubmit`
  // changes; otherwise it would go on calling the one from an earlier render. Until the effect has
  // run, its default callback answers undefined.
  useEffect(() => logic.setSubmit(onSubmit), [logic, onSubmit]);
  const { digits, submitting, error } = state;
  // An undefined answer means that there is nothing to report or that the logic was disposed while
  // the chat was opening; neither shows a toast.
  const contactService = async () => {
    const answer = await logic.contactService();
    if (answer !== undefined) toast(answer);
  };

  // True with four digits and no submission running. During a submission the four digits stay but
  // this turns false, so the button is disabled and pale while it shows the spinner.
  const enabled = logic.canSubmit;
  const button: CSSProperties = {
    minWidth: px(96),
    height: px(40),
    padding: `0 ${px(16)}`,
    border: 'none',
    borderRadius: px(20),
    background: cssColor(enabled ? BLUE : PALE_BLUE),
    transition: 'background-color 200ms',
    color: cssColor(AppColors.white),
    fontSize: sp(15),
    fontFamily: 'inherit',
  };

  // Boxes before the digit count get a dot and the box at the count gets the cursor. With two
  // digits, boxes 0 and 1 have dots, box 2 the cursor and box 3 nothing; with four, no index
  // equals the count and the cursor is gone. The box group's label is built from the count, so the
  // digits themselves are not read out.
  const content = (
    <div style={body} data-youth-pin-page="">
      <p style={headingStyle}>{heading}</p>
      <div style={boxes} aria-label={T.pinEntered(digits.length)}>
        {Array.from({ length: YOUTH_PIN_LENGTH }, (_, i) => (
          <span key={i} style={box}>
            {i < digits.length ? <span style={dot} data-pin-dot="" /> : null}
            {i === digits.length ? <span style={cursor} className={styles.cursor} /> : null}
          </span>
        ))}
      </div>
      <button
        type="button"
        style={help}
        aria-label={`${T.forgotPinPrefix}${T.contactCustomerService}`}
        onClick={() => void contactService()}
      >
        {T.forgotPinPrefix}
        <span style={helpLink}>{T.contactCustomerService}</span>
      </button>
      <div style={submitRow}>
        <button
          type="button"
          style={button}
          disabled={!enabled}
          onClick={() => void logic.submit()}
        >
          {submitting ? (
            <span style={spinner} className={styles.spinner} role="progressbar" />
          ) : (
            buttonText
          )}
        </button>
      </div>
      <YouthNumericKeyboard
        onKeyPressed={(digit) => logic.press(digit)}
        onDelete={() => logic.remove()}
      />
      {error !== null ? (
        <div style={errorLayer}>
          <div style={errorBox} role="alert">
            {error}
          </div>
        </div>
      ) : null}
    </div>
  );
  // The builder hands back content made in this render, which keeps the hooks in this component
  // and out of the scaffold's callback.
  return (
    <NuvexHeadScaffold
      title={title}
      headerColor={AppColors.white}
      headerHeight={0}
      bodyBuilder={() => content}
    />
  );
}
