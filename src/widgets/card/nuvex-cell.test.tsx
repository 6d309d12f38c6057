/*
 * Checks the settings row's choices: trailing content against value, the value's colour, the
 * arrow, and how far the tappable area reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NuvexCell } from './nuvex-cell';

describe('NuvexCell', () => {
  it('shows only trailing when both trailing and value are given', () => {
    render(<NuvexCell title="缓存" value="12MB" trailing={<span>开关</span>} />);
    expect(screen.getByText('开关')).toBeInTheDocument();
    expect(screen.queryByText('12MB')).toBeNull();
  });

  it('takes a tap anywhere on the row', () => {
    const onTap = vi.fn();
    const { container } = render(<NuvexCell title="关于我们" showDivider onTap={onTap} />);
    // The divider lies outside the padded row but inside the wrapper that has the handler, so this
    // click must count as well as the one on the title.
    fireEvent.click(container.querySelector('[data-divider]')!);
    fireEvent.click(screen.getByText('关于我们'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws the value in grey unless a colour is given, and the arrow only when asked', () => {
    const { container, rerender } = render(
      <NuvexCell title="版本" value="1.0.0" showArrow={false} />,
    );
    expect(screen.getByText('1.0.0')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    expect(container.querySelector('[data-arrow]')).toBeNull();
    // Leaving out `showArrow` on the second render brings back its default of true, so the arrow
    // appears together with the new colour.
    rerender(<NuvexCell title="版本" value="1.0.0" valueColor={0xffff3e6c} />);
    expect(screen.getByText('1.0.0')).toHaveStyle({ color: 'rgb(255, 62, 108)' });
    expect(container.querySelector('[data-arrow]')).not.toBeNull();
  });
});
