/*
 * Checks the PK clock, the score bar and the away mask in the rendered DOM. The clock cases render
 * first and then place a PkBattleState in the scope, so they also prove that the pill redraws when
 * the state changes.
 */
import { act } from '@testing-library/react';

import { PkBattleState } from '../../pk-battle-logic';
import { createOverlayScope } from '../testing/overlay-test-scope';
import { LiveAwayOverlay, PkCountdownPill, PkScoreBar, pkScoreRatio } from './pk-battle-views';

describe('PkCountdownPill', () => {
  // 11 and 10 stand on either side of the red limit. The punishment rows set the winner and the
  // status separately, since either alone must switch the label, and the 5 s row shows that
  // punishment stays white.
  it.each([
    // pkId, countDown, punish winner, status → text, red, icon
    ['pk1', 125, '', 2, '02:05', false, true],
    ['pk1', 11, '', 2, '00:11', false, true],
    ['pk1', 10, '', 2, '00:10', true, true],
    ['pk1', 59, 'room2', 2, '惩罚 00:59', false, false],
    ['pk1', 59, '', 3, '惩罚 00:59', false, false],
    ['pk1', 5, '', 3, '惩罚 00:05', false, false],
  ])(
    'PK %s at %i s (winner "%s", status %i) reads "%s"',
    (pkId, countDown, winner, status, text, red, icon) => {
      const scope = createOverlayScope();
      const { container } = scope.render(<PkCountdownPill />);
      act(() => scope.pk.hold(new PkBattleState(pkId, countDown, winner, status)));
      const clock = container.querySelector<HTMLElement>('[data-pk-clock]')!;
      expect(clock.textContent).toBe(text);
      expect(clock.style.color).toBe(red ? 'rgb(244, 63, 94)' : 'rgb(255, 255, 255)');
      expect(container.querySelector('[data-pk-icon]') !== null).toBe(icon);
    },
  );

  it('draws nothing without a PK, whatever else the state holds', () => {
    const scope = createOverlayScope();
    const { container } = scope.render(<PkCountdownPill />);
    // A winner and a punishing status are both set here, so only the empty pkId can keep the pill
    // away.
    act(() => scope.pk.hold(new PkBattleState('', 30, 'room2', 3)));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('PkScoreBar', () => {
  // For example 30 / (30 + 10) = 0.75; the 0 and 0 row covers the division that would otherwise
  // give NaN.
  it.each([
    [0, 0, 0.5],
    [30, 10, 0.75],
    [0, 5, 0],
  ])('scores %i and %i give the left side %f of the bar', (left, right, ratio) => {
    expect(pkScoreRatio(left, right)).toBe(ratio);
    const { container } = createOverlayScope().render(
      <PkScoreBar leftScore={left} rightScore={right} />,
    );
    const blue = container.querySelector<HTMLElement>('[data-pk-left]');
    // At ratio 0 the left part is not rendered at all, so a missing element counts as 0%.
    expect(blue?.style.width ?? '0%').toBe(`${ratio * 100}%`);
    expect(container).toHaveTextContent(`${left}${right}`);
  });
});

it('the away overlay masks its place with the logo', () => {
  const { container } = createOverlayScope().render(<LiveAwayOverlay logoSize={48} />);
  expect(container.querySelector('[data-part="away-overlay"] img')).toBeTruthy();
});
