/*
 * Shows the anchor's wish list in four slots and, after a tap on the main button, lets the anchor
 * edit a copy of it. While no copy exists the slots show the watched live state; once there is one
 * they show the copy, and adding or removing a gift touches nothing else. Saving posts the whole
 * copy as one batch, drops it and then reloads the live wishes. Requests and the gift picker can
 * outlast the sheet, so the code after each await checks a mounted flag before it touches state.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { DirectWish } from '@/bean/live/direct-wish';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { GiftPanelColors } from '@/features/live/theme/gift-colors';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { LiveWishItem, sumWishPrice } from '../../deck/live-wish-data';
import { TickingValue } from '../../room/view-logic/ticking-value';
import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import { anchorLiveLogicProvider } from '../anchor-room/anchor-room-logic';
import { LiveWishSlotCard } from '../anchor-room/widgets/live-wish-slot-card';
import type { LiveWishGiftPick } from './live-wish-gift-picker-sheet';

const MAX_WISHES = 4;
const FULL = '最多只能添加 4 个心愿礼物';

/** Time left until the next local midnight, "5时3分7秒清零". */
export function wishCountdownText(now: Date): string {
  // Built from the local date parts, so the count runs to midnight in the device's own time zone.
  // At 18:56:53 there are 18187 seconds left: 18187 / 3600 gives 5, 303 whole minutes modulo 60
  // give 3, and 18187 modulo 60 gives 7, hence "5时3分7秒清零". At midnight itself the text starts
  // again at 24 hours.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // A started second is dropped, so the last half second of the day already reads 0. The clamp
  // keeps the text at zero instead of negative on a local day longer than 24 hours.
  const left = Math.max(0, Math.floor((midnight + 86_400_000 - now.getTime()) / 1000));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor(left / 60) % 60;
  return `${hours}时${minutes}分${left % 60}秒清零`;
}

/** 120 for a whole number, 12.5 otherwise (one decimal). */
export function formatWishDiamond(total: number): string {
  // Rounding to one decimal also hides floating point noise in a sum: 0.1 + 0.2 reads "0.3".
  return Number.isInteger(total) ? String(total) : total.toFixed(1);
}

/**
 * Compares goods ids only; quantities play no part. For g1, g2, g1 the set holds 2 ids against 3
 * items, so the list counts as having a duplicate.
 */
const hasDuplicate = (items: readonly LiveWishItem[]) =>
  new Set(items.map((item) => item.goodsId)).size !== items.length;

/**
 * A line height equal to the box height centres the single line vertically, so both must come from
 * the same number. Longer text ends in an ellipsis instead of wrapping.
 */
const fixedText = (height: number, size: number, color: number, weight = 400): CSSProperties => ({
  height: pxH(height),
  lineHeight: pxH(height),
  fontSize: sp(size),
  fontWeight: weight,
  color: cssColor(color),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
});

/**
 * The anchor's wish list with the daily reset countdown; it switches the wishes on when
 * needed and edits a working copy that only a save sends. `pickGift` opens the gift picker.
 */
export function LiveWishCollectSheet({
  pickGift,
}: {
  /**
   * Gets the goods ids already on the list so the picker can block them. An undefined answer means
   * no choice was made, and the list stays as it is.
   */
  pickGift: (existing: ReadonlySet<string>) => Promise<LiveWishGiftPick | undefined>;
}) {
  const container = useContainer();
  const live = useWatch(anchorLiveLogicProvider);
  // Read at the moment of each call, so code that goes on after an await sees the current state
  // and not the one captured by an older render.
  const logic = () => container.read(anchorLiveLogicProvider.logic);
  // Null means viewing, while an empty array means editing a list without wishes. The two must
  // stay distinct, because the buttons and slots decide by null alone.
  const [editList, setEditList] = useState<readonly LiveWishItem[] | null>(null);
  // True while the switch-on request or the save runs; it disables the bottom buttons.
  const [busy, setBusy] = useState(false);
  const [countdown, ticker] = useOwnLogic(
    () => new TickingValue(() => wishCountdownText(new Date()), 1000),
  );
  const mounted = useRef(true);
  // The add flow and save check the list as it is when their answer arrives.
  const editRef = useRef<readonly LiveWishItem[] | null>(null);
  // Changes to the working copy must go through here. The ref is up to date at once for code that
  // resumes after an await, while the state only reaches the next render.
  const setEdit = (next: readonly LiveWishItem[] | null) => {
    editRef.current = next;
    setEditList(next);
  };

  useEffect(() => {
    // Set again on every run, because React may clean an effect up and run it once more on the
    // same component, and the ref would otherwise stay false.
    mounted.current = true;
    ticker.follow(() => wishCountdownText(new Date()));
    // The reload waits for the next frame, and closing the sheet before then cancels it.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void container.read(anchorLiveLogicProvider.logic).refreshWish();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container, ticker]);

  const editing = editList !== null;
  // Only null falls through to the live list, so a copy emptied by the anchor still shows as
  // empty. Live updates do not change the slots during editing.
  const items = editList ?? live.wish.items;

  // Starts editing, switching the wishes on first when the room says they are off. If that request
  // fails the sheet stays in viewing mode. With no room in the state the request is skipped and
  // editing starts directly.
  const enterEditFromButton = async () => {
    const room = logic().state.room;
    if (room !== null && room.isWish === 0) {
      setBusy(true);
      const ok = await logic().toggleWish();
      if (!mounted.current) return;
      setBusy(false);
      if (!ok) return;
      toast('已开启心愿单');
    }
    // The state is read afresh after the await, so the copy starts from the wishes as they are
    // now. The spread makes a new array, separate from the live one.
    if (mounted.current) setEdit([...logic().state.wish.items]);
  };

  // The limit is checked twice: here, to spare the anchor a picker that could add nothing, and
  // again once the pick arrives.
  const addWish = async () => {
    const list = editRef.current ?? [];
    if (list.length >= MAX_WISHES) {
      toast(FULL);
      return;
    }
    const pick = await pickGift(new Set(list.map((item) => item.goodsId)));
    if (!mounted.current || pick === undefined) return;
    // The list may have changed while the picker was open, so the pick is judged against the
    // present copy. If another add has filled the fourth slot by then, this pick ends in the limit
    // message.
    const current = editRef.current ?? [];
    if (current.some((item) => item.goodsId === pick.goodsId)) {
      toast('该礼物已在心愿单中');
    } else if (current.length < MAX_WISHES) {
      setEdit([
        ...current,
        new LiveWishItem(pick.goodsId, pick.name, pick.image, '', pick.price, 0, pick.quantity),
      ]);
    } else {
      toast(FULL);
    }
  };

  // The index is that of the slot, which follows the list's order. Removing index 1 from a, b, c
  // leaves a, c, and c moves up one slot.
  const removeAt = (index: number) => {
    const current = editRef.current;
    if (current === null) return;
    setEdit(current.filter((_, i) => i !== index));
  };

  const save = async () => {
    const list = editRef.current;
    if (list === null || busy) return;
    // Adding refuses a gift that is already listed, but the copied live list could hold one twice.
    // Nothing is sent until the anchor has removed the extra entry.
    if (hasDuplicate(list)) {
      toast('心愿单存在重复礼物，请先删除重复项后再保存');
      return;
    }
    // Only the goods id and the target number of each wish are sent; the names, images and prices
    // stay here.
    setBusy(true);
    const ok = await logic().saveWishBatch(
      list.map((item) => DirectWish.fromJson({ goodsId: item.goodsId, goodsNum: item.target })),
    );
    if (!mounted.current) return;
    setBusy(false);
    // The copy survives a failed save, so the anchor can try again without entering the wishes
    // anew.
    if (!ok) return;
    // Dropping the copy returns the sheet to viewing mode and the live list; the reload that
    // follows brings that list up to date before success is reported.
    setEdit(null);
    await logic().refreshWish();
    if (mounted.current) toast('心愿已保存');
  };

  // There are four slots however many wishes exist. With two wishes, slots 0 and 1 show them and
  // the others get the keys empty-2 and empty-3. Cards receive the remove callback only during
  // editing, and the add callback only while the copy has at most three wishes.
  const slots = Array.from({ length: MAX_WISHES }, (_, i) => {
    const item = items[i];
    return (
      <LiveWishSlotCard
        key={item?.goodsId ?? `empty-${i}`}
        item={item ?? null}
        editable={editing}
        onRemove={editing ? () => removeAt(i) : undefined}
        onAdd={editing && (editList?.length ?? 0) <= 3 ? () => void addWish() : undefined}
      />
    );
  });

  const button = (label: string, width: number, colors: readonly number[], onTap: () => void) => (
    <button
      type="button"
      disabled={busy}
      onClick={onTap}
      style={{
        width: px(width),
        height: pxH(48),
        border: 'none',
        borderRadius: pxH(24),
        background: cssGradient({ colors: [...colors], direction: 'to right' }),
        color: cssColor(C.white),
        fontSize: sp(16),
        fontWeight: 500,
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      style={{
        height: pxH(402),
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: pxR(16),
        borderTopRightRadius: pxR(16),
        background: cssGradient({ colors: [C.pageGlow, C.pageDark], direction: 'to bottom' }),
        padding: `${pxH(16)} ${px(14)} ${pxH(20)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={fixedText(24, 17, C.white, 600)}>开启心愿礼物收集</div>
      <div style={fixedText(20, 12, C.offWhite)}>许下心愿让观众帮你达成心愿</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          marginTop: pxH(16),
          fontSize: sp(13),
          color: cssColor(C.wishLavender),
        }}
      >
        <span style={{ color: cssColor(C.white), fontWeight: 500 }}>心愿礼物</span>
        <span>共{formatWishDiamond(sumWishPrice(items))}钻石</span>
        <span style={{ marginLeft: 'auto' }}>{countdown}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: pxH(12),
        }}
      >
        {slots}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {editing ? (
          <>
            {button('取消', 166, [C.white20, C.white20], () => setEdit(null))}
            {button('确定', 166, [C.pink, C.pink], () => void save())}
          </>
        ) : (
          button(
            live.wish.items.length === 0 ? '开启心愿' : '修改心愿',
            347,
            [C.pink, C.pink],
            () => void enterEditFromButton(),
          )
        )}
      </div>
    </div>
  );
}

/** Opens the anchor's wish list sheet; completes when it closes. */
export async function showLiveWishCollectSheet(): Promise<void> {
  // The picker is loaded on demand, before the sheet opens, so it is ready at the first tap on an
  // empty slot. If loading fails, the returned promise rejects and no sheet appears.
  const { showLiveWishGiftPickerSheet } = await import('./live-wish-gift-picker-sheet');
  await showNuvexSheet<void>(
    () => <LiveWishCollectSheet pickGift={showLiveWishGiftPickerSheet} />,
    {
      backgroundColor: GiftPanelColors.transparent,
      showHandle: false,
      safeArea: false,
      topRadius: 0,
      label: '心愿礼物',
    },
  );
}
