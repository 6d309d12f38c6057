/*
 * Holds the layout shared by the credential forms, a grey note line and the button that requests a
 * verification code. The components keep no state: texts, countdown and handlers come from the
 * form that uses them. The bar is placed outside the scrolling area, so it stays visible while a
 * long form moves.
 */
import type { ReactNode } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';

/** The white page of the credential forms: its bar, a heading and the form below it. */
export function CredentialPage({
  page,
  bar,
  heading,
  headingSize = 24,
  children,
}: {
  page: string;
  bar: ReactNode;
  /**
   * Left out, no heading element is drawn and the form starts at the top. Line breaks inside the
   * text are kept, because the style uses `pre-line`.
   */
  heading?: string;
  headingSize?: number;
  children: ReactNode;
}) {
  return (
    <div
      data-page={page}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(AC.white),
      }}
    >
      {bar}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${pxH(20)} ${px(20)} ${pxH(30)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(16),
        }}
      >
        {heading !== undefined && (
          <h1
            style={{
              margin: 0,
              fontSize: sp(headingSize),
              lineHeight: 1.4,
              fontWeight: 700,
              whiteSpace: 'pre-line',
            }}
          >
            {heading}
          </h1>
        )}
        {children}
      </div>
    </div>
  );
}

/** A grey line of text under a heading. */
export function CredentialNote({ children, size = 14 }: { children: ReactNode; size?: number }) {
  return (
    <div style={{ fontSize: sp(size), color: cssColor(AC.note), lineHeight: 1.5 }}>{children}</div>
  );
}

/** The code button at the end of a code box: "获取验证码", or the seconds left. */
export function CodeSuffix({
  countdown,
  onTap,
  waitingColor = AC.quiet,
}: {
  /**
   * Seconds left before another code can be requested; the caller has to count it down, as nothing
   * here runs a timer.
   */
  countdown: number;
  onTap: () => void;
  waitingColor?: number;
}) {
  // At 60 the button reads "60s" and ignores taps; at 0 or below it shows the request text again
  // and calls onTap. It is marked with `aria-disabled` and not `disabled`, so it can keep the
  // focus while waiting.
  const waiting = countdown >= 1;
  return (
    <button
      type="button"
      aria-disabled={waiting}
      onClick={waiting ? undefined : onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        fontFamily: 'inherit',
        fontSize: sp(14),
        whiteSpace: 'nowrap',
        color: cssColor(waiting ? waitingColor : AC.accent),
      }}
    >
      {waiting ? `${countdown}s` : '获取验证码'}
    </button>
  );
}
