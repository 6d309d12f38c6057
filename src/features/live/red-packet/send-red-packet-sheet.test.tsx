import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { DirectPacketType } from '@/bean/live/direct-packet';
import { Loadable, ProviderScope, type Ref } from '@/core/provider';
import { OverlayHost } from '@/core/ui';
import { createLogicScope } from '@/test/social-logic-scope';

import type { RedPacketSendArgs } from './live-red-packet-logic';
import {
  LiveRedPacketPresetsLogic,
  liveRedPacketPresetsProvider,
  RedPacketPreset,
  RedPacketPresets,
} from './live-red-packet-presets-logic';
import { checkCustomSubmit, checkPresetSubmit, limitCodePoints } from './send-red-packet-rules';
import { showLiveSendRedPacketSheet } from './send-red-packet-sheet';

/**
 * The valid baseline; each case spreads it and changes only what it is about.
 */
const coin = { tab: 'coin', type: DirectPacketType.lucky, blessing: '', command: '' } as const;
/**
 * Keeps the lucky type from `coin` on purpose: the result must still be a command packet, which
 * shows that the tab overrides the chosen type.
 */
const commandTab = { ...coin, tab: 'command', command: '芝麻' } as const;
/**
 * The two differ in both numbers, so an expected 200/10 or 980/5 tells which preset was taken.
 */
const presets = [new RedPacketPreset(200, 10), new RedPacketPreset(980, 5)];

describe('submit rules', () => {
  // The texts are spelled out instead of read from the constants, so a change of wording shows up
  // here. The blank command is two spaces, refused only because the rule trims first, and 21
  // characters is one past the limit of 20.
  it.each<[string, ReturnType<typeof checkPresetSubmit>, string]>([
    ['no presets', checkPresetSubmit(coin, [], 0), '暂无可用档位，请用「自定义红包」'],
    [
      'a command tab without command',
      checkPresetSubmit({ ...commandTab, command: '  ' }, presets, 0),
      '请输入红包口令',
    ],
    [
      'a blessing of 21',
      checkPresetSubmit({ ...coin, blessing: '福'.repeat(21) }, presets, 0),
      '祝福语不能超过20个字',
    ],
    ['a total of 0', checkCustomSubmit(coin, '0', '1'), '请输入正确的总金额'],
    ['a count of 0', checkCustomSubmit(coin, '10', '0'), '请输入正确的个数'],
    ['a total below the count', checkCustomSubmit(coin, '5', '10'), '总金额不能少于个数'],
    [
      'a custom command packet without command',
      checkCustomSubmit({ ...commandTab, command: '' }, '10', '1'),
      '请输入红包口令',
    ],
  ])('refuses %s with one toast', (_name, result, text) => {
    // Equality on the whole object also fails if a packet to send comes along with the toast.
    expect(result).toEqual({ toast: text });
  });

  // Each case lists only the fields it cares about. Index 5 in a list of two falls back to the
  // first preset, ' 好 ' arrives trimmed, and a total of 10 for 10 people passes because only a
  // smaller total is refused.
  it.each<[string, ReturnType<typeof checkPresetSubmit>, Partial<RedPacketSendArgs>]>([
    [
      'an index past the list as the first preset',
      checkPresetSubmit(coin, presets, 5),
      { amount: 200, peopleNum: 10 },
    ],
    [
      'the coin tab with its type and blessing and no command',
      checkPresetSubmit(
        { ...coin, type: DirectPacketType.normal, blessing: ' 好 ', command: 'x' },
        presets,
        1,
      ),
      { amount: 980, peopleNum: 5, type: DirectPacketType.normal, blessing: '好', command: '' },
    ],
    [
      'the command tab as a command packet without blessing',
      checkPresetSubmit({ ...commandTab, blessing: '好' }, presets, 0),
      { type: DirectPacketType.command, blessing: '', command: '芝麻' },
    ],
    [
      'a total equal to the count',
      checkCustomSubmit(coin, '10', '10'),
      { amount: 10, peopleNum: 10 },
    ],
  ])('sends %s', (_name, result, expected) => {
    expect(result.send).toMatchObject(expected);
  });

  it('cuts text at code points, an emoji counting once', () => {
    // Each emoji takes two UTF-16 units, so cutting at 15 units would leave seven and a half of
    // them.
    expect(limitCodePoints('😀'.repeat(25), 15)).toBe('😀'.repeat(15));
    expect(limitCodePoints('abc', 15)).toBe('abc');
  });
});

// Presets as the test sets them, without a service.
class HeldPresets extends LiveRedPacketPresetsLogic {
  readonly #held: Loadable<RedPacketPresets>;

  /**
   * The private field exists only once `super` has returned, so `load` must not be called from the
   * base constructor.
   */
  constructor(ref: Ref, held: Loadable<RedPacketPresets>) {
    super(ref);
    this.#held = held;
  }

  /**
   * Publishes the held state at once and does nothing more, so a loading state stays loading for
   * the whole test.
   */
  override load(): Promise<void> {
    this.setState(this.#held);
    return Promise.resolve();
  }
}

/**
 * Opens the sheet and hands back its element, the recorded sends and its closing promise. By
 * default a send succeeds; pass `answer` to refuse it or keep it pending.
 */
async function openSheet(
  held: Loadable<RedPacketPresets>,
  answer: (args: RedPacketSendArgs) => Promise<boolean> = () => Promise.resolve(true),
) {
  const sent: RedPacketSendArgs[] = [];
  const scope = createLogicScope({
    overrides: [liveRedPacketPresetsProvider.overrideWith((ref) => new HeldPresets(ref, held))],
  });
  render(
    <ProviderScope container={scope.container}>
      <OverlayHost />
    </ProviderScope>,
  );
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. It is
  // returned within an object because an async function returning the bare promise would not
  // resolve until the sheet had closed.
  let closed!: Promise<void>;
  act(() => {
    closed = showLiveSendRedPacketSheet((args) => {
      sent.push(args);
      return answer(args);
    }, 36);
  });
  const sheet = await screen.findByRole('dialog', { name: '发红包' });
  return { sheet, sent, closed };
}

const serverPresets = Loadable.data(new RedPacketPresets(presets, true));

// Some tests end with their sheet still open; without this the next search for the dialog could
// find the old one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the send sheet', () => {
  it('sends the chosen preset and type and closes when the send went out', async () => {
    const { sheet, sent, closed } = await openSheet(serverPresets);
    fireEvent.click(within(sheet).getByRole('button', { name: '980金币红包，5份' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '普通红包' }));
    fireEvent.change(within(sheet).getByLabelText('写点你想说的~'), { target: { value: '好运' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '发红包' }));
    // Waiting here is itself the check that the sheet closes; if it stayed open the test would
    // time out.
    await act(() => closed);
    expect(sent).toEqual([
      { amount: 980, peopleNum: 5, type: DirectPacketType.normal, blessing: '好运', command: '' },
    ]);
  });

  it('stays open with what was typed when the send did not go out', async () => {
    const { sheet, sent } = await openSheet(serverPresets, () => Promise.resolve(false));
    fireEvent.click(within(sheet).getByRole('tab', { name: '口令红包' }));
    const field = within(sheet).getByLabelText('输入指定口令最多15个字');
    expect(field).toHaveValue('恭喜发财，大吉大利');
    // Seventeen characters go in and the field keeps the first fifteen.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六七' } });
    expect(field).toHaveValue('一二三四五六七八九十一二三四五');
    fireEvent.click(within(sheet).getByRole('button', { name: '发红包' }));
    // Waits for the button to regain its normal label, which shows that the refused send has ended
    // and can be tried again.
    expect(await within(sheet).findByRole('button', { name: '发红包' })).toBeEnabled();
    // No preset was clicked, so the first one, 200 coins, is sent.
    expect(sent).toMatchObject([{ type: DirectPacketType.command, amount: 200 }]);
    expect(screen.getByRole('dialog', { name: '发红包' })).toBeVisible();
    expect(field).toHaveValue('一二三四五六七八九十一二三四五');
  });

  it('locks every control while a send runs', async () => {
    // Keeps the send pending until the test calls it, so the locked state can be inspected.
    let finish!: (sent: boolean) => void;
    const { sheet } = await openSheet(
      serverPresets,
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: '发红包' }));
    expect(await within(sheet).findByRole('button', { name: '发送中…' })).toBeDisabled();
    // The click must have no effect: the coin tab is still the selected one afterwards.
    fireEvent.click(within(sheet).getByRole('tab', { name: '口令红包' }));
    expect(within(sheet).getByRole('tab', { name: '金币红包' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(sheet).getByLabelText('写点你想说的~')).toBeDisabled();
    // Ends the pending send inside `act`, so the updates it causes run before the test is over.
    await act(async () => finish(true));
  });

  it('offers only the custom packet when the service has no presets', async () => {
    const { sheet, sent, closed } = await openSheet(Loadable.data(new RedPacketPresets([], true)));
    expect(within(sheet).getByRole('button', { name: '发红包' })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: '自定义红包' }));
    expect(sheet).toHaveTextContent('直播间人数: 36');
    // The letter is dropped, leaving a count of 10. A total of 5 is then refused with nothing
    // sent, while a total of 10 goes through.
    fireEvent.change(within(sheet).getByLabelText('红包个数'), { target: { value: '1a0' } });
    fireEvent.change(within(sheet).getByLabelText('总金额'), { target: { value: '5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '塞钱进红包' }));
    expect(await screen.findByText('总金额不能少于个数')).toBeVisible();
    expect(sent).toEqual([]);
    fireEvent.change(within(sheet).getByLabelText('总金额'), { target: { value: '10' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '塞钱进红包' }));
    await act(() => closed);
    expect(sent).toMatchObject([{ amount: 10, peopleNum: 10, type: DirectPacketType.lucky }]);
  });

  it('shows placeholders and no send while the presets load', async () => {
    // This load never finishes, so the four placeholders and the disabled button are a lasting
    // state, not a moment to catch.
    const { sheet } = await openSheet(Loadable.loading(RedPacketPresets.builtIn));
    expect(sheet.querySelectorAll('[data-skeleton-row]')).toHaveLength(4);
    expect(within(sheet).getByRole('button', { name: '发红包' })).toBeDisabled();
  });
});
