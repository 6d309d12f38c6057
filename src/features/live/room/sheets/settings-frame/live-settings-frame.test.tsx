/*
 * Renders the sheet shell, tile, pill and search bar of the settings frame on their own and checks
 * the rules that are easy to lose in a restyle: which header parts appear, what a tap reaches and
 * which colours are the defaults. Callbacks are mocks, so a test can prove that nothing was called
 * as well as that something was. The avatar seed is tested as a plain function, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import {
  LiveSettingsGridItem,
  LiveSettingsPillButton,
  LiveSettingsSearchBar,
  LiveSettingsSheetShell,
  settingsAvatarSeed,
} from './live-settings-frame';

describe('LiveSettingsSheetShell', () => {
  it('has no header, back, close or trailing view without a title', () => {
    render(
      <LiveSettingsSheetShell
        body={<p>main</p>}
        onBack={() => {}}
        onClose={() => {}}
        trailing={<span>保存</span>}
        horizontalPadding={0}
        heightFactor={0.7}
      />,
    );
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByRole('banner')).toBeNull();
    // Both handlers are passed, yet neither may produce a button: the title alone decides whether
    // the header exists.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
  });

  it('shows the trailing view instead of the close button, and back only when given', () => {
    const back = vi.fn();
    const { rerender } = render(
      <LiveSettingsSheetShell
        body={null}
        title="封面标题"
        onBack={back}
        onClose={() => {}}
        trailing={<span>保存</span>}
        horizontalPadding={0}
        heightFactor={0.53}
      />,
    );
    expect(screen.getByText('保存')).toBeTruthy();
    // The close handler was passed here too, so this proves that the trailing view takes its
    // place.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledOnce();

    rerender(
      <LiveSettingsSheetShell
        body={null}
        title="踢人管理"
        onClose={() => {}}
        horizontalPadding={15}
        heightFactor={0.53}
      />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});

describe('settings blocks', () => {
  it('a disabled tile ignores taps and dims only its circle; an active one tints its icon', () => {
    const tap = vi.fn();
    render(
      <LiveSettingsGridItem
        iconAsset="assets/logo.png"
        label="禁言管理"
        active
        enabled={false}
        onTap={tap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '禁言管理' }));
    expect(tap).not.toHaveBeenCalled();
    // The circle and icon have no role or text, so data attributes are the handle for them.
    const circle = document.querySelector<HTMLElement>('[data-tile-circle]');
    expect(circle?.style.opacity).toBe('0.5');
    expect(document.querySelector('[data-tile-icon="active"]')).not.toBeNull();
    // An empty inline opacity shows that the label keeps full strength while the circle is at 0.5.
    expect(screen.getByText('禁言管理').style.opacity).toBe('');
  });

  // The two names starting with 晚 must share a seed, since the second character plays no part.
  it.each([
    ['', 0],
    ['晚风', '晚'.charCodeAt(0) % 8],
    ['晚霞', '晚'.charCodeAt(0) % 8],
    ['A', 65 % 8],
  ])('gives the name %j the avatar seed %i', (name, seed) => {
    expect(settingsAvatarSeed(name)).toBe(seed);
  });

  it('draws an outline pill in yellow and a gradient pill with white text by default', () => {
    render(
      <>
        <LiveSettingsPillButton label="解除" style="outline" onTap={() => {}} />
        <LiveSettingsPillButton
          label="禁言"
          style="gradient"
          gradient={{ colors: [0xffff43ab, 0xffff4144], direction: 'to right' }}
          onTap={() => {}}
        />
      </>,
    );
    expect(screen.getByText('解除').style.color).toBe('rgb(246, 218, 0)');
    expect(screen.getByText('禁言').style.color).toBe('rgb(255, 255, 255)');
  });

  it('filters through every edit; the search key submits nothing', () => {
    const changed = vi.fn();
    const cancel = vi.fn();
    render(<LiveSettingsSearchBar value="" onChanged={changed} onCancel={cancel} />);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '晚' } });
    expect(changed).toHaveBeenLastCalledWith('晚');
    fireEvent.submit(screen.getByRole('search'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cancel).toHaveBeenCalledOnce();
    // Still one call after the submit and the cancel: neither of them reports a text change.
    expect(changed).toHaveBeenCalledOnce();
  });
});
