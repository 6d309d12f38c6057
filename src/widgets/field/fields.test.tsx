/*
 * Tests the form fields through their rendered output and the controllers or callbacks passed to
 * them. The countdown tests run on fake timers and a send whose answer is held back, so each can
 * inspect the field before, during and after a send. The length, password and checkbox tests use
 * real timers, and the first two type through userEvent to get realistic focus and key handling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { AgreementCheckbox } from './agreement-checkbox';
import { CodeInputField } from './code-input-field';
import { PasswordInputField } from './password-input-field';
import { PhoneInputField } from './phone-input-field';
import { TextFieldController } from './text-field-controller';

/** A send whose answer the test gives. */
function deferredSend() {
  // Each call to onGetCode queues its own resolve and reject functions, and the helpers below take
  // the oldest first.
  const answers: ((sent: boolean) => void)[] = [];
  const fails: ((error: Error) => void)[] = [];
  const onGetCode = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        answers.push(resolve);
        fails.push(reject);
      }),
  );
  return {
    onGetCode,
    // The async act also flushes what follows the await in the component, so the countdown is
    // already on screen when this returns.
    answer: async (sent: boolean) => act(async () => answers.shift()?.(sent)),
    fail: async (error: Error) => act(async () => fails.shift()?.(error)),
  };
}

/**
 * Matches both labels, so the same query finds the button whether it is idle or counting down.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重发/ });

describe('CodeInputField', () => {
  // Must be in place before the field starts its interval, or advancing the clock would not move
  // the countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('locks the button for 60 seconds after a sent code, counting down each second', async () => {
    const send = deferredSend();
    render(<CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />);
    fireEvent.click(codeButton());
    await send.answer(true);
    expect(codeButton()).toHaveTextContent('60s后重发');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('59s后重发');
    // This tap falls inside the countdown and must not reach the callback.
    fireEvent.click(codeButton());
    expect(send.onGetCode).toHaveBeenCalledTimes(1);
    // From 59, another 58 ticks lead to 1, the last value at which the button is still locked.
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(codeButton()).toHaveTextContent('1s后重发');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    // Reaching zero has to clear the interval too, not just change the label.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(codeButton());
    expect(send.onGetCode).toHaveBeenCalledTimes(2);
  });

  it('does not send again when tapped while the send is still running', async () => {
    const send = deferredSend();
    render(<CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />);
    // No answer has been given yet, so the countdown is still 0 and only the flag for a running
    // send can stop the second and third taps.
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    expect(send.onGetCode).toHaveBeenCalledTimes(1);
    await send.answer(true);
    expect(codeButton()).toHaveTextContent('60s后重发');
  });

  it('starts no countdown when the send says no, and can be tapped again', async () => {
    const send = deferredSend();
    render(<CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />);
    fireEvent.click(codeButton());
    await send.answer(false);
    expect(codeButton()).toHaveTextContent('获取验证码');
    // A second call shows that the running-send flag was released after the refusal.
    fireEvent.click(codeButton());
    expect(send.onGetCode).toHaveBeenCalledTimes(2);
  });

  it('starts no countdown when the send fails, reports the failure and can be tapped again', async () => {
    const reported = vi.fn();
    // Replaces the global handler the component hands the error to, so the failure can be
    // observed; the finally block restores it even if an assertion throws.
    vi.stubGlobal('reportError', reported);
    try {
      const send = deferredSend();
      render(<CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />);
      fireEvent.click(codeButton());
      const failure = new Error('network');
      await send.fail(failure);
      expect(reported).toHaveBeenCalledWith(failure);
      expect(codeButton()).toHaveTextContent('获取验证码');
      fireEvent.click(codeButton());
      expect(send.onGetCode).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops its timer when the screen goes, and a new field starts fresh', async () => {
    const send = deferredSend();
    const { unmount } = render(
      <CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />,
    );
    fireEvent.click(codeButton());
    await send.answer(true);
    // Confirms that an interval is really running, otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('starts no timer when the send answers after the field went away', async () => {
    const send = deferredSend();
    const { unmount } = render(
      <CodeInputField controller={new TextFieldController()} onGetCode={send.onGetCode} />,
    );
    fireEvent.click(codeButton());
    unmount();
    // The send resolves true with the field already gone, so only the mounted check keeps an
    // interval from starting.
    await send.answer(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('length limits', () => {
  it.each([
    [
      'code',
      (c: TextFieldController) => <CodeInputField controller={c} onGetCode={async () => false} />,
      '验证码',
      '1234567',
      '123456',
    ],
    [
      'phone',
      (c: TextFieldController) => <PhoneInputField controller={c} />,
      '手机号',
      '138000000001',
      '13800000000',
    ],
    [
      'password',
      (c: TextFieldController) => <PasswordInputField controller={c} hint="请输入密码" />,
      '请输入密码',
      'abcdefgh12345678x',
      'abcdefgh12345678',
    ],
  ])(
    'the %s field takes no character beyond its limit',
    async (_label, build, name, typed, kept) => {
      const controller = new TextFieldController();
      render(build(controller));
      // Each sample is one character too long, 7 for 6, 12 for 11 and 17 for 16, so exactly the
      // last one must be dropped.
      await userEvent.type(screen.getByLabelText(name), typed);
      expect(controller.text).toBe(kept);
    },
  );
});

describe('PasswordInputField', () => {
  it('switches between dots and plain text without losing the text or its caret', async () => {
    const controller = new TextFieldController();
    render(<PasswordInputField controller={controller} hint="请输入新密码" />);
    const input = screen.getByLabelText<HTMLInputElement>('请输入新密码');
    await userEvent.type(input, 'abc123');
    // Typing leaves the caret at the end, position 6; moving it to 2 makes a jump to either end
    // detectable.
    input.setSelectionRange(2, 2);
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('abc123');
    // The click lands on another control, so focus has to be back in the input. The checks reuse
    // the element found at the start, so they would also fail if switching replaced it with a new
    // one.
    expect(input).toHaveFocus();
    expect(input.selectionStart).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(controller.text).toBe('abc123');
  });
});

describe('AgreementCheckbox', () => {
  it('a tap anywhere on the row, also beside the icon, asks for the opposite value', () => {
    const onChanged = vi.fn();
    render(
      <AgreementCheckbox value={false} onChanged={onChanged} label={<span>我已阅读并同意</span>} />,
    );
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getByRole('checkbox'));
    // Both calls carry true because the value prop stays false between the taps.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    // The owner did not redraw with the new value, so the old state stays.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('a tap on a link inside the label opens the link without toggling', () => {
    const onChanged = vi.fn();
    render(
      <AgreementCheckbox
        value
        onChanged={onChanged}
        label={
          <a href="#agreement" onClick={(e) => e.preventDefault()}>
            《用户协议》
          </a>
        }
      />,
    );
    // The click bubbles from the link up to the row, whose handler must recognise the link and
    // leave the value alone.
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
