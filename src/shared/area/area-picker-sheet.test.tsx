import { act, render, screen } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';
import { createLogicScope } from '@/test/social-logic-scope';

import { areaLogicProvider } from './area-logic';
import { showAreaPickerSheet } from './area-picker-sheet';

describe('showAreaPickerSheet', () => {
  it('says the areas could not be loaded and answers nothing when the API is not configured', async () => {
    const { container } = createLogicScope();
    render(<OverlayHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showAreaPickerSheet({ container, mounted: true });
    });
    // The failure toast shows while the load ends, so the wait is inside act().
    expect(await act(() => result)).toBeNull();
    expect(await screen.findByText('所在地数据加载失败，请稍后重试')).toBeInTheDocument();
    expect(container.read(areaLogicProvider).status).toBe('error');
  });

  it('answers nothing and shows nothing when the calling screen went away during the load', async () => {
    const { container } = createLogicScope();
    render(<OverlayHost />);
    const context = { container, mounted: true };
    let result!: Promise<unknown>;
    act(() => {
      result = showAreaPickerSheet(context);
      context.mounted = false;
    });
    expect(await act(() => result)).toBeNull();
    expect(screen.queryByText('所在地数据加载失败，请稍后重试')).toBeNull();
  });
});
