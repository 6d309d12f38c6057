/*
 * Checks that list rows can take their colours from a scope set up by the list, without adding
 * listeners to the theme state for each row. It counts `addListener` calls for an empty list and
 * for three rows, then switches the mode and expects the drawn rows to show the new colour.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, useMemo } from 'react';

import { ComponentTheme } from '../component-theme';
import { memoryKitStorage } from '../theme-persistence';
import { ThemeState, ThemeType } from '../theme-state';
import { colorsOf, KitColorsScope, useKitColors, useThemeState } from './base-theme-provider';

/**
 * With an unchanged `id`, memo skips a row when only its parent redraws, so new text has to reach
 * it through useKitColors.
 */
const Row = memo(function Row({ id }: { id: number }) {
  return <span data-testid={`row-${id}`}>{useKitColors().textPrimary}</span>;
});

function List({ rows }: { rows: number }) {
  const state = useThemeState();
  const colors = useKitColors();
  // Keeps the scope value the same object until the state or its colours change.
  const scoped = useMemo(() => ({ state, colors }), [state, colors]);
  return (
    <KitColorsScope value={scoped}>
      {Array.from({ length: rows }, (_, i) => i + 1).map((id) => (
        <Row key={id} id={id} />
      ))}
    </KitColorsScope>
  );
}

describe('KitColorsScope', () => {
  it('lets rows follow the theme through their list, subscribing nothing of their own', async () => {
    const state = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
    await state.loaded;
    const subscribe = vi.spyOn(state, 'addListener');
    const draw = (rows: number) =>
      render(
        <ComponentTheme state={state}>
          <List rows={rows} />
        </ComponentTheme>,
      );
    draw(0).unmount();
    // The baseline is measured, not written as a number, so subscriptions made above the rows do
    // not matter.
    const withoutRows = subscribe.mock.calls.length;
    subscribe.mockClear();
    draw(3);
    // Three rows drawn subscribe no more than an empty list does.
    expect(subscribe.mock.calls.length).toBe(withoutRows);
    const light = String(colorsOf(state).textPrimary);
    expect(screen.getByTestId('row-3')).toHaveTextContent(light);

    act(() => state.setThemeMode(ThemeType.dark));
    const dark = String(colorsOf(state).textPrimary);
    // Guards the loop below: with equal colours it would pass even if no row had redrawn.
    expect(dark).not.toBe(light);
    for (const id of [1, 2, 3]) expect(screen.getByTestId(`row-${id}`)).toHaveTextContent(dark);
  });
});
