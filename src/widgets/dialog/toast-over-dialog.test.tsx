/*
 * Opens a dialog and then a toast in one OverlayHost to check their stacking order and that the
 * toast does not catch taps.
 */
import { act, render, screen } from '@testing-library/react';

import { toast } from '@/core/ui/nuvex-toast';
import { OverlayHost } from '@/core/ui/overlay';

import { showNuvexDialog } from './nuvex-dialog';

describe('a toast over a dialog', () => {
  it('shows above an open dialog and lets taps through to what is below', () => {
    render(<OverlayHost />);
    act(() => void showNuvexDialog('确定要删除吗？', { cancelText: '取消' }));
    act(() => toast('已复制'));
    const dialog = screen.getByRole('dialog');
    const status = screen.getByRole('status');
    expect(dialog.compareDocumentPosition(status) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    let el: HTMLElement | null = status;
    // Climbs from the toast's text to its overlay root, because an inline auto on an element in
    // between would make it catch taps again.
    while (el && el.dataset.nuvexOverlay === undefined) {
      expect(el.style.pointerEvents).not.toBe('auto');
      el = el.parentElement;
    }
  });
});
