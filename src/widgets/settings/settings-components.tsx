/*
 * Draws the controls of settings screens as React components that hold no state of their own. The
 * current value, checked flag or loading flag comes in as a prop, a tap or keystroke calls back
 * with the next value, and the picture changes once the caller renders again with it. The two
 * buttons share one rule: without an action or while loading they drop their click handler, and
 * while loading the spinner takes the place of the label.
 */
import { Circle, CircleCheck, LoaderCircle } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsColors as C } from '@/core/theme/settings-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import { NuvexAppBar } from '../app-bar/nuvex-app-bar';
import { FieldBox } from '../field/field-box';
import styles from './settings.module.css';

/**
 * Shared by the switch track and both buttons so that their fills change at one pace. It covers
 * the background only; text colour and the swap of label and spinner happen at once.
 */
const FADE = 'background-color 200ms ease';

/** The centred-title bar of the settings pages, with the back button and no shadow. */
export function SettingsAppBar({
  title,
  backgroundColor,
}: {
  title: string;
  backgroundColor: ArgbColor;
}) {
  // The title goes in as a styled element rather than a bare string, so its size, weight and
  // colour are set here.
  return (
    <NuvexAppBar
      title={
        <span style={{ fontSize: sp(18), fontWeight: 600, color: cssColor(C.title) }}>{title}</span>
      }
      titleAlignment="center"
      backgroundColor={backgroundColor}
      foregroundColor={C.title}
      elevation={0}
      showBack
    />
  );
}

/** The small turning ring of a busy control or a loading page. */
export function Spinner({ color }: { color: ArgbColor }) {
  // The label matters inside the buttons below: while they load, the ring replaces their text, and
  // this is then the only name a screen reader finds in them.
  return (
    <LoaderCircle
      aria-label="加载中"
      className={styles.spin}
      size={20}
      strokeWidth={2}
      color={cssColor(color)}
    />
  );
}

export interface SettingsSwitchCellProps {
  title: string;
  /**
   * An empty string still counts as given: it takes its own line and moves the row from centred to
   * top alignment.
   */
  description?: string;
  tag?: string;
  value: boolean;
  /**
   * Gets the wanted state, not the current one: a tap while `value` is true passes false. The knob
   * moves only when the caller hands that back as `value`.
   */
  onChanged: (value: boolean) => void;
  topDivider?: boolean;
}

/** A titled row with an on/off switch. */
export function SettingsSwitchCell(props: SettingsSwitchCellProps) {
  // The switch is sized in plain pixels whose numbers depend on each other. The 27px knob sits 2px
  // from the left when off; when on it starts at 22px and ends at 49px, again 2px short of the
  // 51px track. The height is 2 + 27 + 2 = 31px. Changing one number means changing the others.
  const { title, description, tag, value, onChanged, topDivider = false } = props;
  return (
    <div style={{ background: cssColor(C.white) }}>
      {topDivider && (
        <div style={{ height: '0.8px', margin: `0 ${px(16)}`, background: cssColor(C.divider) }} />
      )}
      <div
        style={{
          display: 'flex',
          alignItems: description === undefined ? 'center' : 'flex-start',
          padding: `${pxH(14)} ${px(16)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: sp(15), color: cssColor(C.cellTitle) }}>{title}</span>
            {tag !== undefined && (
              <span
                style={{
                  marginLeft: px(6),
                  padding: `${pxH(2)} ${px(7)}`,
                  borderRadius: '999px',
                  background: cssColor(C.tagFill),
                  color: cssColor(C.tagText),
                  fontSize: sp(10),
                  fontWeight: 500,
                  lineHeight: 1.2,
                }}
              >
                {tag}
              </span>
            )}
          </div>
          {description !== undefined && (
            <div
              style={{
                marginTop: pxH(4),
                fontSize: sp(12),
                color: cssColor(C.cellDescription),
                lineHeight: 1.4,
              }}
            >
              {description}
            </div>
          )}
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={title}
          onClick={() => onChanged(!value)}
          style={{
            marginLeft: px(12),
            flexShrink: 0,
            width: '51px',
            height: '31px',
            borderRadius: '16px',
            border: 'none',
            padding: 0,
            position: 'relative',
            background: cssColor(value ? C.switchOn : C.switchOff),
            transition: FADE,
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: '2px',
              left: value ? '22px' : '2px',
              width: '27px',
              height: '27px',
              borderRadius: '50%',
              background: cssColor(C.white),
              transition: 'left 200ms ease',
            }}
          />
        </button>
      </div>
    </div>
  );
}

export interface SettingsActionButtonProps {
  label: string;
  /**
   * Its result is not awaited, so a caller with slow work shows the progress through `loading`.
   */
  onTap?: () => void;
  primary?: boolean;
  /** Design units; 48 by default. */
  height?: number;
  loading?: boolean;
}

/** The full-width button of the settings pages; it ignores taps without an action or while busy. */
export function SettingsActionButton(props: SettingsActionButtonProps) {
  const { label, onTap, primary = false, height = 48, loading = false } = props;
  // The button is marked with `aria-disabled` instead of the `disabled` attribute, so it can still
  // take focus. The attribute alone stops no clicks, which is why the handler is removed as well
  // when this is false.
  const enabled = onTap !== undefined && !loading;
  // A primary button with an action turns to the disabled accent while it loads, because `enabled`
  // is then false. A neutral one keeps the same fill in both states.
  const fill = primary ? (enabled ? C.accent : C.accentDisabled) : C.neutralFill;
  // Also given to the spinner, so the ring has the colour of the label it replaces.
  const text = primary ? C.white : C.neutralText;
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      aria-busy={loading}
      onClick={enabled ? onTap : undefined}
      data-fill={cssColor(fill)}
      style={{
        width: '100%',
        height: pxH(height),
        borderRadius: pxR(24),
        border: 'none',
        background: cssColor(fill),
        color: cssColor(text),
        fontSize: sp(16),
        fontWeight: 500,
        fontFamily: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: FADE,
      }}
    >
      {loading ? <Spinner color={text} /> : label}
    </button>
  );
}

export interface SettingsInputBoxProps {
  value: string;
  /**
   * Gets the text after `format`. The input is controlled, so a caller that does not store this
   * value sees the old text come back.
   */
  onChange: (value: string) => void;
  hint: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  obscure?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  /** Turns what was typed into what the box keeps (the input formatters). */
  format?: (value: string) => string;
  /**
   * The browser applies this to the raw typed text before `format` runs, so characters that
   * `format` would drop still count towards the limit.
   */
  maxLength?: number;
  readOnly?: boolean;
  label?: string;
}

/** The grey input box of the settings forms. */
export function SettingsInputBox(props: SettingsInputBoxProps) {
  const { value, onChange, hint, leading, trailing, obscure = false } = props;
  const { inputMode = 'text', format, maxLength, readOnly = false, label } = props;
  // False only for a box that is both read-only and obscured; an editable password or a plain
  // read-only value stays selectable.
  const selectable = !(readOnly && obscure);
  // `format` works on changes only. The `value` passed in is shown as it is, so an initial value
  // has to be in its final form already.
  return (
    <FieldBox
      style={{
        height: pxH(50),
        padding: `0 ${px(16)}`,
        borderRadius: pxR(11),
        background: cssColor(C.pageGrey),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {leading}
      <input
        className={styles.input}
        aria-label={label ?? hint}
        type={obscure ? 'password' : 'text'}
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        maxLength={maxLength}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(format ? format(event.target.value) : event.target.value)}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            padding: 0,
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(C.inputText),
            userSelect: selectable ? 'text' : 'none',
            '--settings-hint': cssColor(C.inputHint),
            '--settings-hint-size': sp(15),
          } as CSSProperties
        }
      />
      {trailing}
    </FieldBox>
  );
}

/** The pill button at the end of a settings row (say, sending a code). */
export function SettingsPillButton({
  label,
  onTap,
  loading = false,
}: {
  label: string;
  onTap?: () => void;
  loading?: boolean;
}) {
  // Same rule as in the full-width button: a missing action and a running one both give the
  // disabled accent and no click handler.
  const enabled = onTap !== undefined && !loading;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        aria-disabled={!enabled}
        aria-busy={loading}
        onClick={enabled ? onTap : undefined}
        style={{
          width: px(106),
          height: pxH(46),
          borderRadius: pxR(24),
          border: 'none',
          background: cssColor(enabled ? C.accent : C.accentDisabled),
          color: cssColor(C.white),
          fontSize: sp(16),
          fontWeight: 500,
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: FADE,
        }}
      >
        {loading ? <Spinner color={C.white} /> : label}
      </button>
    </div>
  );
}

export interface SettingsAgreementCheckboxProps {
  checked: boolean;
  onChanged: (value: boolean) => void;
  /** Replaces the lead and link texts. */
  plainText?: string;
  leadText?: string;
  /**
   * Without it the lead text stands alone and no link is drawn.
   */
  linkText?: string;
  onLinkTap?: () => void;
}

/** The consent row: a tap on the row flips it, a tap on the link opens the agreement. */
export function SettingsAgreementCheckbox(props: SettingsAgreementCheckboxProps) {
  // `plainText` wins whenever it is defined, even as an empty string; lead, link and `onLinkTap`
  // then have no effect.
  const { checked, onChanged, plainText, leadText = '我已阅读并同意', linkText, onLinkTap } = props;
  const text = { fontSize: sp(12), color: cssColor(C.agreementText) };
  const Icon = checked ? CircleCheck : Circle;
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      onClick={() => onChanged(!checked)}
      onKeyDown={(event) => {
        // Other keys pass through untouched, so Tab still moves the focus on.
        if (event.key !== ' ' && event.key !== 'Enter') return;
        // Space would otherwise scroll the page as well as flip the box.
        event.preventDefault();
        onChanged(!checked);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <Icon
        size={sp(16)}
        color={checked ? cssColor(C.white) : cssColor(C.checkOff)}
        fill={checked ? cssColor(C.accent) : 'none'}
        strokeWidth={checked ? 2 : 1.5}
      />
      <span style={{ width: px(6) }} />
      {plainText !== undefined ? (
        <span style={text}>{plainText}</span>
      ) : (
        <span style={text}>
          {leadText}
          {linkText !== undefined && (
            <span
              role="link"
              tabIndex={0}
              onClick={(event) => {
                // The link lies inside the row, so without this the click would bubble up and flip
                // the consent while opening the agreement.
                event.stopPropagation();
                onLinkTap?.();
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                // Keeps Enter from reaching the row's key handler, which would flip the consent
                // too.
                event.stopPropagation();
                onLinkTap?.();
              }}
              style={{ color: cssColor(C.agreementLink) }}
            >
              {linkText}
            </span>
          )}
        </span>
      )}
    </div>
  );
}
