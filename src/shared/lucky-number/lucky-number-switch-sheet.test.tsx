/*
 * Renders the body of the number switch sheet over a fixed list, with no service behind it. The
 * show function overrides the logic provider with a subclass that is ready at once and records the
 * rows it is asked to switch to, and passes in a sheet that counts its closings and a navigator
 * that collects pushed locations. Tests then click in the rendered sheet and read those records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ProviderContainer, ProviderScope, type Ref } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';
import { runInTimeZone } from '@/test/time-zone';

import {
  LuckyNumberSwitchItem,
  LuckyNumberSwitchLogic,
  luckyNumberSwitchLogicProvider,
  LuckyNumberSwitchStatus,
} from './lucky-number-logic';
import { LuckyNumberSwitchSheetBody } from './lucky-number-switch-sheet';

// The expiry test depends on the zone: 23:30 UTC on 2 March shows as 3 March only where local time
// is at least half an hour ahead.
runInTimeZone();

/** A list the service would have answered, without the service. */
class FixedList extends LuckyNumberSwitchLogic {
  switched: LuckyNumberSwitchItem[] = [];

  constructor(
    ref: Ref,
    readonly items: readonly LuckyNumberSwitchItem[],
  ) {
    super(ref);
  }

  override load(): Promise<void> {
    this.setState(
      this.state.copyWith({ status: LuckyNumberSwitchStatus.ready, items: this.items }),
    );
    return Promise.resolve();
  }

  /**
   * Null means success to the caller, so a click on a row goes on to close the sheet.
   */
  override switchTo(item: LuckyNumberSwitchItem): Promise<string | null> {
    this.switched.push(item);
    return Promise.resolve(null);
  }
}

async function show(items: readonly LuckyNumberSwitchItem[]) {
  // Filled when the container first builds the logic, not at this point.
  let list: FixedList | undefined;
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      luckyNumberSwitchLogicProvider.overrideWith((ref) => (list = new FixedList(ref, items))),
    ],
  });
  const sheet = { closed: 0, isActive: true, close: () => void sheet.closed++ };
  const pushed: string[] = [];
  render(
    <ProviderScope container={container}>
      <LuckyNumberSwitchSheetBody
        sheet={sheet}
        navigator={{ push: (location) => Promise.resolve(pushed.push(location)) }}
      />
    </ProviderScope>,
  );
  // Lets the effects and promises started by the first render finish, so that the list is on
  // screen before a test looks for it.
  await act(async () => {});
  return { sheet, pushed, list: () => list as FixedList };
}

const origin = (current: boolean) => new LuckyNumberSwitchItem('', '', 1, '', current, undefined);
/**
 * Without an expiry the row reads as permanent. The backpack id is derived from the shown number,
 * such as k-6666, and so is never empty.
 */
const lucky = (showId: string, current: boolean, expireAt?: Date) =>
  new LuckyNumberSwitchItem('', showId, 2, `k-${showId}`, current, expireAt);

it('marks the shown number, dates an expiry in local time and switches another row', async () => {
  const { sheet, list } = await show([
    origin(false),
    lucky('6666', true),
    lucky('8888', false, new Date('2027-03-02T23:30:00Z')),
  ]);
  expect(screen.getByText('原数字 ID')).toBeTruthy();
  // The registration row and 6666 have no expiry; 8888 has one.
  expect(screen.getAllByText('永久')).toHaveLength(2);
  expect(screen.getByText('到期 2027-03-03')).toBeTruthy();
  const current = screen.getByText('当前展示').closest('button') as HTMLButtonElement;
  expect(current.disabled).toBe(true);
  // The sheet closes only after the promise of the switch resolves, so the click needs an awaited
  // act.
  await act(async () => {
    fireEvent.click(screen.getByText('8888'));
  });
  expect(list().switched.map((item) => item.showId)).toEqual(['8888']);
  expect(sheet.closed).toBe(1);
});

it('offers the mall when the user owns no lucky number, closing the sheet first', async () => {
  const { sheet, pushed } = await show([]);
  // Closing and pushing both happen within the click itself, so nothing is awaited.
  fireEvent.click(screen.getByRole('button', { name: '去靓号商城' }));
  expect(sheet.closed).toBe(1);
  expect(pushed).toEqual(['/user/lucky-number']);
});
