/*
 * Checks that the scale root turns the viewport size into custom properties, a column width and
 * context factors, first on mount and then after a resize. The probe reads the context, while the
 * style checks read what the root element carries.
 */
import { act, render, screen } from '@testing-library/react';

import { NuvexScaleRoot, useDesignScale } from './scale-root';

function setViewport(width: number, height: number) {
  // Configurable, so that later calls can define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function ScaleProbe() {
  const scale = useDesignScale();
  return <span data-testid="probe">{scale.w.toFixed(3)}</span>;
}

describe('NuvexScaleRoot', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => setViewport(original.width, original.height));

  it('sets the unit from the viewport and follows a resize', () => {
    setViewport(390, 844);
    const { container } = render(
      <NuvexScaleRoot>
        <ScaleProbe />
      </NuvexScaleRoot>,
    );
    const root = container.querySelector<HTMLElement>('[data-nuvex-scale-root]');
    expect(root?.style.getPropertyValue('--nuvex-unit')).toBe(`${390 / 375}px`);
    // The viewport is below the 480 cap, so w is 390 / 375 = 1.04.
    expect(screen.getByTestId('probe')).toHaveTextContent('1.040');

    // act flushes the re-render that the resize event triggers before the expectations run.
    act(() => {
      setViewport(750, 1000);
      window.dispatchEvent(new Event('resize'));
    });
    // A wide screen shows a phone-width column.
    expect(root?.style.width).toBe('480px');
    expect(root?.style.getPropertyValue('--nuvex-unit')).toBe('1.28px');
    expect(screen.getByTestId('probe')).toHaveTextContent('1.280');
  });
});
