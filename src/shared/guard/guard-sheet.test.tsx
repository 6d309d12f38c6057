/*
 * Renders the guard sheet over a logic whose `load` and `buy` are replaced by fixed answers, then
 * checks the text and taps in the DOM. `show` builds a container per sheet, mounts the sheet and
 * waits until its deferred load has published the state the test chose. The states come from
 * `state`, which turns a preview or an error into the matching `previewLoad`. The last table
 * checks `guardExpireDate` directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { GuardPreview, GuardPriceItem } from '@/bean/guard/guard';
import { Loadable, ProviderContainer, ProviderScope, type Ref } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';

import { guardExpireDate } from './guard-expire';
import { GuardSheetLogic, guardSheetLogicProvider, GuardSheetState } from './guard-logic';
import { GuardSheet, showGuardSheet } from './guard-sheet';

const tier = (days: number, price: number) =>
  GuardPriceItem.fromJson({ days, price, label: `${days}天` });
/**
 * The empty nickname makes the sheet fall back to the name its caller passed, which the purchase
 * test relies on.
 */
const preview = (guarding: boolean, expireTime: string | null = null) =>
  GuardPreview.fromJson({
    anchor: { userId: '10001', nickname: '' },
    guarding,
    expireTime,
    goldNum: 5000,
  });

/** A loaded sheet without the service; `buy` answers what the test sets. */
class FixedGuard extends GuardSheetLogic {
  bought = 0;
  loads = 0;
  answer: string | null = null;

  /**
   * Published only by `load`, so until then the sheet shows the initial loading state.
   */
  readonly #loaded: GuardSheetState;

  constructor(ref: Ref, loaded: GuardSheetState) {
    super(ref, '10001');
    this.#loaded = loaded;
  }

  /**
   * Counts the calls so that a test can tell the load on opening from a reload by the button.
   */
  override load(): Promise<void> {
    this.loads++;
    this.setState(this.#loaded);
    return Promise.resolve();
  }

  /**
   * Skips the tier and coin checks of the real `buy`; a count of 1 proves only that the button
   * reached the logic.
   */
  override buy(): Promise<string | null> {
    this.bought++;
    return Promise.resolve(this.answer);
  }
}

/**
 * The override's factory fills `logic` when the sheet first reads its provider, so the instance
 * handed back is the one the sheet uses.
 */
async function show(loaded: GuardSheetState) {
  let logic: FixedGuard | undefined;
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      guardSheetLogicProvider.overrideWith((ref) => (logic = new FixedGuard(ref, loaded))),
    ],
  });
  const sheet = { isActive: true, close: () => {} };
  render(
    <ProviderScope container={container}>
      <GuardSheet toUserId="10001" anchorNickname="星河主播" anchorAvatar="" sheet={sheet} />
    </ProviderScope>,
  );
  // Lets the microtask queued by the sheet's effect run inside `act`; without it the assertions
  // would still see the loading state.
  await act(async () => {});
  return { logic: () => logic as FixedGuard, sheet };
}

type StateChanges = Parameters<GuardSheetState['copyWith']>[0];
/**
 * An error wins over a preview: with both given, the result is a failed load that still carries
 * the preview as its value.
 */
const state = ({
  preview: shown,
  error,
  ...changes
}: StateChanges & { preview?: GuardPreview; error?: string }) =>
  GuardSheetState.initial.copyWith({
    ...changes,
    previewLoad:
      error !== undefined
        ? Loadable.error(error, '', shown ?? null)
        : shown !== undefined
          ? Loadable.data(shown)
          : Loadable.loading(),
  });
// The last sheet drawn in the test.
const actionButton = () =>
  screen.getAllByRole('button', { name: /^(开启守护|续费守护|重新加载)/ }).at(-1) as HTMLElement;
const footnote = () => document.querySelector('[data-guard-footnote]')?.textContent;

describe('the guard sheet', () => {
  it('opens nothing for an empty user id', async () => {
    await expect(showGuardSheet({ toUserId: '' })).resolves.toBeUndefined();
    expect(document.querySelector('[data-guard-sheet]')).toBeNull();
  });

  it('buys the only tier from the button, without a tier row, with the caller name', async () => {
    const { logic } = await show(
      state({ preview: preview(false), prices: [tier(7, 520)], selectedDays: 7 }),
    );
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByText('星河主播')).toBeTruthy();
    expect(actionButton().textContent).toBe('开启守护 （520金币/7天）');
    await act(async () => {
      fireEvent.click(actionButton());
    });
    expect(logic().bought).toBe(1);
  });

  it('offers no purchase without tiers', async () => {
    await show(state({ preview: preview(false) }));
    const button = actionButton() as HTMLButtonElement;
    expect(button.textContent).toBe('开启守护');
    expect(button.disabled).toBe(true);
  });

  it('chooses a tier from the row', async () => {
    const { logic } = await show(
      state({ preview: preview(false), prices: [tier(7, 520), tier(30, 1888)], selectedDays: 7 }),
    );
    // The sheet looks the method up on the logic at the time of the tap, so a spy set after
    // rendering still catches the call.
    const spy = vi.spyOn(logic(), 'selectDays');
    fireEvent.click(screen.getByRole('radio', { name: '30天 1888金币' }));
    expect(spy).toHaveBeenCalledWith(30);
  });

  it.each<[string, GuardSheetState, string]>([
    [
      'a guard with a date-time expiry',
      state({
        preview: preview(true, '2027-03-02 23:59:59'),
        prices: [tier(7, 520)],
        selectedDays: 7,
      }),
      '有效至 2027-03-02，续费将从当前到期时间顺延',
    ],
    [
      'a guard with no expiry text',
      state({ preview: preview(true, ''), prices: [tier(7, 520)], selectedDays: 7 }),
      '守护开通后立即生效；有效期结束后权益自动失效',
    ],
    ['a failed load', state({ error: '加载失败，请重试' }), '加载失败，请重试'],
  ])('footnote for %s', async (_case, loaded, text) => {
    await show(loaded);
    expect(footnote()).toBe(text);
  });

  it('renews a guard, and reloads after a failed load', async () => {
    const { logic } = await show(state({ error: '网络开小差了' }));
    expect(actionButton().textContent).toBe('重新加载');
    await act(async () => {
      fireEvent.click(actionButton());
    });
    // One load from opening the sheet and one from the tap on the reload button.
    expect(logic().loads).toBe(2);

    // The first sheet stays in the document, which is why `actionButton` takes the last match. The
    // second has its own container and logic, so its count starts afresh and reaches 1.
    const renewal = await show(
      state({ preview: preview(true, '2027-03-02'), prices: [tier(7, 520)], selectedDays: 7 }),
    );
    expect(actionButton().textContent).toBe('续费守护 （520金币/7天）');
    expect(renewal.logic().loads).toBe(1);
  });

  // Blank input gives an empty string, and a date-time loses its surrounding spaces and its time
  // part.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    ['  ', ''],
    ['2027-03-02', '2027-03-02'],
    [' 2027-03-02T10:00:00 ', '2027-03-02'],
  ])('guardExpireDate(%j) is %j', (time, date) => {
    expect(guardExpireDate(time)).toBe(date);
  });
});
