/*
 * Renders the code entry row, whose text lives in the caller's controller while the resend
 * countdown is kept locally. A tap on the button awaits the caller's send, and only a true answer
 * starts the one-second interval that locks the button until the count is back at zero. The
 * interval, the running send and the mounted flag sit in refs, so asynchronous callbacks read
 * their current values rather than those of an old render.
 */
import { MessageSquare } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import styles from './field.module.css';
import { FieldBox } from './field-box';
import { bareInput, hintVariable } from './field-styles';
import type { TextFieldController } from './text-field-controller';
import { useControllerText } from './text-field-controller';

export const CODE_MAX_LENGTH = 6;
export const CODE_RESEND_SECONDS = 60;

export interface CodeInputFieldProps {
  controller: TextFieldController;
  /** Sends a code; true when it was sent. The owner toasts its own failures. */
  onGetCode: () => Promise<boolean>;
}

/** The SMS code row with "获取验证码" and a 60-second resend countdown. */
export function CodeInputField({ controller, onGetCode }: CodeInputFieldProps) {
  const text = useControllerText(controller);
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A send under way: a second tap before its answer would send a second SMS.
  const sending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCountdown = () => {
    // Two intervals at once would count down at double speed.
    if (timer.current !== null) clearInterval(timer.current);
    setCountdown(CODE_RESEND_SECONDS);
    timer.current = setInterval(() => {
      setCountdown((left) => {
        // The tick that finds 1 shows 0 and stops the interval, so a count from 60 takes exactly
        // 60 ticks.
        if (left <= 1) {
          if (timer.current !== null) clearInterval(timer.current);
          timer.current = null;
          return 0;
        }
        return left - 1;
      });
    }, 1000);
  };

  const getCode = async () => {
    // The button is only marked aria-disabled, which does not block clicks, so the lock is
    // enforced here.
    if (countdown > 0 || sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      sent = await onGetCode();
    } catch (error) {
      // The owner's failure reaches the app's handler for uncaught errors; the button stays usable.
      globalThis.reportError?.(error);
    } finally {
      sending.current = false;
    }
    // The field may have been unmounted during the await; an interval started then would have no
    // cleanup left to stop it.
    if (sent === true && mounted.current) startCountdown();
  };

  const waiting = countdown > 0;
  return (
    <FieldBox style={{ ...hintVariable, display: 'flex', alignItems: 'center', height: pxH(62) }}>
      <MessageSquare aria-hidden="true" size={17} style={{ marginRight: pxR(14), flexShrink: 0 }} />
      <input
        className={styles.input}
        style={bareInput}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        placeholder="请输入验证码"
        maxLength={CODE_MAX_LENGTH}
        value={text}
        onChange={(e) => {
          // Cuts again in code, since maxLength does not restrict values set by script.
          controller.setText(e.target.value.slice(0, CODE_MAX_LENGTH));
        }}
      />
      <button
        type="button"
        aria-disabled={waiting}
        onClick={() => void getCode()}
        style={{
          width: px(90),
          height: pxH(30),
          flexShrink: 0,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(14),
          textAlign: 'center',
          color: cssColor(waiting ? 0xff999999 : 0xfffc622a),
          cursor: waiting ? 'default' : 'pointer',
        }}
      >
        {waiting ? `${countdown}s后重发` : '获取验证码'}
      </button>
    </FieldBox>
  );
}
