/*
 * Drives the settings list as a user would, clicking its switches and entries and reading the
 * state back by accessible name. The cases cover saving with rollback, the master switch that
 * disables the others, the one-time intake of server values, and the entries drawn under the
 * switches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { PkSettingList, type PkSettings } from './pk-setting-list';

const on: PkSettings = {
  acceptPk: true,
  acceptRandom: true,
  acceptMulti: true,
  acceptStranger: true,
};
/**
 * Looked up anew on each call, so an assertion after a rerender reads the current element.
 */
const switchOf = (label: string) => screen.getByRole('switch', { name: label });

describe('PkSettingList', () => {
  it('saves one field and flips the switch back when the save fails', async () => {
    // A save reports failure by resolving with a message and success by resolving with null; it
    // doesn't reject. The first click therefore fails and the second succeeds.
    const onSave = vi.fn().mockResolvedValueOnce('设置失败，请重试').mockResolvedValueOnce(null);
    render(<PkSettingList pkSettings={on} onSave={onSave} onReload={vi.fn()} />);
    // The async act waits for the save's promise to settle, so the checks below see the state
    // after the rollback.
    await act(async () => void fireEvent.click(switchOf('接受随机 PK 匹配')));
    // Only the changed field is sent, as 0 rather than false.
    expect(onSave).toHaveBeenLastCalledWith({ pkAcceptRandom: 0 });
    expect(switchOf('接受随机 PK 匹配')).toBeChecked();
    await act(async () => void fireEvent.click(switchOf('接受随机 PK 匹配')));
    expect(switchOf('接受随机 PK 匹配')).not.toBeChecked();
  });

  it('greys the other switches while PK invitations are off', async () => {
    render(
      <PkSettingList pkSettings={{ ...on, acceptPk: false }} onSave={vi.fn()} onReload={vi.fn()} />,
    );
    for (const label of ['接受随机 PK 匹配', '接受多人 PK 匹配', '接受陌生人 PK 邀请']) {
      expect(switchOf(label)).toBeDisabled();
    }
  });

  it('takes the server values once, when they first arrive', () => {
    const onReload = vi.fn();
    const { rerender } = render(
      <PkSettingList pkSettings={null} onSave={vi.fn()} onReload={onReload} />,
    );
    fireEvent.click(screen.getByText('重试'));
    expect(onReload).toHaveBeenCalled();
    // The first non-null settings fill the switches.
    rerender(<PkSettingList pkSettings={on} onSave={vi.fn()} onReload={onReload} />);
    expect(switchOf('接受 PK 邀请')).toBeChecked();
    // A later object with `acceptPk` off must leave the switch on, so a refresh from the parent
    // can't overwrite what the user sees.
    rerender(
      <PkSettingList
        pkSettings={{ ...on, acceptPk: false }}
        onSave={vi.fn()}
        onReload={onReload}
      />,
    );
    expect(switchOf('接受 PK 邀请')).toBeChecked();
  });

  it('lists the setting entries under the switches; a closed one takes no tap', () => {
    const open = vi.fn();
    const closed = vi.fn();
    render(
      <PkSettingList
        pkSettings={on}
        onSave={vi.fn()}
        onReload={vi.fn()}
        entries={[
          { title: 'PK 模式', subtitle: '当前：个人战（混战）', enabled: true, onTap: open },
          { title: 'PK 人数', subtitle: '仅房主可设置', enabled: false, onTap: closed },
        ]}
      />,
    );
    // The click lands on the subtitle and bubbles up to the tile, so a tap on the text counts as a
    // tap on the entry.
    fireEvent.click(screen.getByText('当前：个人战（混战）'));
    fireEvent.click(screen.getByText('仅房主可设置'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });
});
