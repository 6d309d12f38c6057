/*
 * Exercises the coin text, the button components and `tapTarget` through the DOM they render:
 * names, inline styles and callback counts. `describe`, `it`, `expect` and `vi` are not imported,
 * so the runner must provide them as globals. The follow button's confirmation is drawn by
 * `OverlayHost`, so the tests that reach the dialog mount the host beside the button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';

import { CoinText } from './coin-text';
import { GradientButton, NuvexButton, NuvexPillActionButton } from './nuvex-button';
import type { FollowButtonState } from './nuvex-follow-button';
import { NuvexFollowButton } from './nuvex-follow-button';
import { tapTarget } from './tap-target';

/** The text runs and coin pictures of a coin text, in order ("🪙" for a picture). */
function pieces(container: HTMLElement): string[] {
  const root = container.firstElementChild!;
  // Text without a coin is a single span with no child elements, so its whole content counts as
  // one piece.
  if (root.children.length === 0) return [root.textContent ?? ''];
  return [...root.children].map((el) => (el.tagName === 'IMG' ? '🪙' : (el.textContent ?? '')));
}

describe('CoinText', () => {
  // Splitting at the coin leaves empty strings at the ends and between neighbouring coins, and
  // these must not become spans: "共🪙🪙" splits into "共", "" and "", yet draws one run and two
  // pictures.
  it.each([
    ['plain', ['plain']],
    ['🪙', ['🪙']],
    ['🪙500', ['🪙', '500']],
    ['共🪙🪙', ['共', '🪙', '🪙']],
    ['a🪙b🪙c', ['a', '🪙', 'b', '🪙', 'c']],
  ])('draws %j as %j', (text, expected) => {
    const { container } = render(<CoinText text={text} />);
    expect(pieces(container)).toEqual(expected);
  });

  it('sizes the coin picture from the font size times the icon scale', () => {
    const { container } = render(
      <CoinText text="🪙1" iconScale={1.5} style={{ fontSize: '20px' }} />,
    );
    // The picture is sized in `em`, so the 20px font appears only on the outer span; together they
    // make 30px.
    expect(container.querySelector('img')).toHaveStyle({ width: '1.5em', height: '1.5em' });
    expect(container.firstElementChild).toHaveStyle({ fontSize: '20px' });
  });
});

describe('NuvexButton', () => {
  it('is dimmed to 45 % and ignores taps without onTap', () => {
    render(<NuvexButton text="送出" />);
    const button = screen.getByRole('button', { name: '送出' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: '0.45' });
  });

  it('calls onTap when enabled', () => {
    const onTap = vi.fn();
    render(<NuvexButton text="🪙500" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `expand` wins over `width`, and with neither no inline width is set, which the DOM reports as
  // an empty string. The 120px row also relies on a scale factor of 1 in the test environment.
  it.each([
    [{ expand: true, width: 120 }, '100%'],
    [{ expand: false, width: 120 }, '120px'],
    [{ expand: false }, ''],
  ])('takes the width %j as %j', (props, width) => {
    render(<NuvexButton text="去充值" onTap={() => {}} {...props} />);
    expect(screen.getByRole('button').style.width).toBe(width);
  });
});

describe('GradientButton and NuvexPillActionButton', () => {
  it('a disabled gradient button is grey and ignores taps although onTap is set', () => {
    const onTap = vi.fn();
    // `onTap` is set on purpose: here `enabled` alone decides, unlike the buttons that are
    // disabled by a missing `onTap`.
    render(<GradientButton text="登录" onTap={onTap} enabled={false} />);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ background: 'rgb(187, 187, 187)' });
  });

  it('a pill without onTap is dimmed to 60 %', () => {
    render(
      <NuvexPillActionButton label="提交" textColor={0xffffffff} backgroundColor={0xff000000} />,
    );
    expect(screen.getByRole('button', { name: '提交' })).toHaveStyle({ opacity: '0.6' });
  });
});

describe('NuvexFollowButton', () => {
  it('follows at once from none', () => {
    const onChanged = vi.fn();
    render(<NuvexFollowButton state="none" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '+ 关注' }));
    // No waiting is needed: from "none" the handler calls back before it reaches its first
    // `await`.
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[FollowButtonState, string]>([
    ['followed', '已关注'],
    ['mutual', '互关'],
  ])(
    'from %s asks first and unfollows only on OK, after the dialog closed',
    async (state, label) => {
      // Starts undefined so that "never called" differs from "called with the dialog closed". The
      // state has to be read inside the callback, because a check made after the wait could not
      // tell whether the dialog was still open at the moment of the call.
      let dialogOpenAtCall: boolean | undefined;
      const onChanged = vi.fn(() => {
        dialogOpenAtCall = screen.queryByRole('dialog') !== null;
      });
      render(
        <>
          <NuvexFollowButton state={state} onChanged={onChanged} />
          <OverlayHost />
        </>,
      );
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The dialog appears asynchronously after the click, so it has to be awaited before its
      // buttons can be found.
      const dialog = await screen.findByRole('dialog', { name: '取消关注' });
      expect(dialog).toHaveTextContent('确定不再关注 TA 吗？');
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(onChanged).toHaveBeenCalledWith(false));
      expect(dialogOpenAtCall).toBe(false);
    },
  );

  // Each row gives its dismissal as a function, because the elements it looks up exist only once
  // the dialog is open.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector<HTMLElement>('[data-nuvex-barrier]')!),
    ],
  ])('calls nothing after %s', async (_label, dismiss) => {
    const onChanged = vi.fn();
    render(
      <>
        <NuvexFollowButton state="followed" onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '已关注' }));
    await screen.findByRole('dialog');
    dismiss();
    // Wait until the dialog has gone before checking for silence; while it is still open
    // `onChanged` could not have been called anyway, and the check would prove nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('tapTarget', () => {
  // Keys are compared by `event.key`, in which the space bar is a single blank. Tab must not tap,
  // or moving the focus through a list would trigger its rows.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('a key %j taps %i time(s)', (key, taps) => {
    const onTap = vi.fn();
    render(<div {...tapTarget(onTap)}>row</div>);
    fireEvent.keyDown(screen.getByRole('button', { name: 'row' }), { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('taps on a click and is reachable by the keyboard', () => {
    const onTap = vi.fn();
    render(<div {...tapTarget(onTap)}>row</div>);
    const row = screen.getByRole('button', { name: 'row' });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A plain `div` reports a `tabIndex` of -1, so 0 shows that the spread props made it
    // focusable.
    expect(row.tabIndex).toBe(0);
  });
});
