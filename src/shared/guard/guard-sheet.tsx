/*
 * Draws the bottom sheet in which a user buys or renews an anchor's guard, and the rule sheet
 * behind its question mark button. `showGuardSheet` opens `GuardSheet`, which watches the logic
 * for that user id and asks it to load once mounted. The state then flows down to the tier row,
 * the action button and the footnote, while their taps go back up as callbacks to the same logic.
 * Purchases end in a toast, whereas load failures are shown in the sheet itself.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';

import { appAsset, isAppAssetPath } from '@/core/asset';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor, cssGradient, withOpacity } from '@/core/theme';
import { GuardSheetColors as C } from '@/core/theme/guard-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

import { guardExpireDate } from './guard-expire';
import { guardSheetLogicProvider, type GuardSheetState } from './guard-logic';

/**
 * What a caller must know to open the sheet: only the id is required, since the rest is a stand-by
 * for the first moments and for blank fields.
 */
export interface GuardSheetArgs {
  /** The anchor's user id; empty opens nothing. */
  toUserId: string;
  /** The caller's copy, shown while the loaded preview has none. */
  anchorNickname?: string;
  anchorAvatar?: string;
}

/** The sheet in which a user becomes or stays an anchor's guard; completes when it closes. */
export async function showGuardSheet({
  toUserId,
  anchorNickname = '',
  anchorAvatar = '',
}: GuardSheetArgs): Promise<void> {
  // Returns before any sheet is pushed, so the promise resolves at once and no logic is created
  // for an empty id.
  if (toUserId === '') return;
  await showNuvexSheet(
    (sheet) => (
      <GuardSheet
        toUserId={toUserId}
        anchorNickname={anchorNickname}
        anchorAvatar={anchorAvatar}
        sheet={sheet}
      />
    ),
    {
      backgroundColor: C.transparent,
      barrierColor: C.transparent,
      showHandle: false,
      safeArea: false,
      topRadius: 0,
      label: '守护',
    },
  );
}

/**
 * Each line also serves as its React key in the rule sheet, so two lines must not be identical.
 */
export const GUARD_RULES: readonly string[] = [
  '1. 守护按自然日计时，开通当天算第 1 天，到期当天仍然有效。',
  '2. 未到期续费，时长在原截止日上顺延；已过期再开通则从当天重新计算。',
  '3. 续费不要求同一档位，守护中可购买任意时长档位。',
  '4. 不能守护自己，主副账号之间不能互相开通守护。',
  '5. 游客不能购买，请登录正式账号后操作。',
  '6. 开通成功后守护立即生效，有效期结束后权益自动失效。',
  '7. 守护时长与价格以页面展示为准，价格变化时请刷新后重试。',
];

/**
 * Opens on top of the guard sheet as a sheet of its own, so the guard sheet and its logic stay as
 * they are underneath.
 */
export function showGuardRuleSheet(): Promise<unknown> {
  return showNuvexSheet(
    <div style={{ padding: `${pxH(4)} ${px(20)} ${pxH(20)}` }}>
      {GUARD_RULES.map((line) => (
        <p key={line} style={{ margin: `0 0 ${pxH(10)}`, fontSize: sp(13), lineHeight: 1.6 }}>
          {line}
        </p>
      ))}
    </div>,
    { title: '守护规则' },
  );
}

/**
 * Label and cell width in design units. The widths add up to 54 + 72 + 54 + 54 = 234, so the 303
 * wide row leaves 69, or 23 for each of the three gaps. A wider cell or a fifth entry has to fit
 * in that remainder.
 */
const BENEFITS: ReadonlyArray<readonly [string, number]> = [
  ['排名靠前', 54],
  ['特殊发言颜色', 72],
  ['入场特效', 54],
  ['守护成就', 54],
];

/**
 * A decorative picture, hidden from assistive technology. `style` is spread after the size, so a
 * caller can override it: the background passes a width of 100% in place of its 375.
 */
function GuardPicture({
  path,
  width,
  height,
  style,
}: {
  path: string;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  const box: CSSProperties = { width: px(width), height: px(height), flexShrink: 0, ...style };
  // A path that is not an app asset still yields an empty box of the same size, so the layout
  // around it does not shift.
  if (!isAppAssetPath(path)) return <span aria-hidden="true" style={box} />;
  return (
    <img alt="" aria-hidden="true" src={appAsset(path)} style={{ ...box, objectFit: 'fill' }} />
  );
}

// Masks read only the alpha: any opaque colour does.
const opaque = cssColor(C.white);

/** A box with a gradient fill and a one-pixel gradient outline drawn inside it. */
function GradientBorderBox({ radius, children }: { radius: number; children: ReactNode }) {
  // CSS borders with a gradient do not follow rounded corners, so the outline is an overlay span
  // with 1px padding and a gradient background. Its two mask layers cover the content box and the
  // whole box; excluding one from the other leaves only the 1px ring visible. Both mask composite
  // properties are set because browsers differ in which one they understand. The overlay ignores
  // pointer events, otherwise it would lie over the buttons and swallow their taps.
  return (
    <div
      style={{
        position: 'relative',
        margin: `0 ${px(16)}`,
        borderRadius: pxR(radius),
        background: cssGradient({ colors: [C.cardFrom, C.cardTo], direction: 'to bottom' }),
      }}
    >
      {children}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: pxR(radius),
          padding: '1px',
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${cssColor(C.borderTop)} 0%, ${cssColor(
            C.borderMiddle,
          )} 27.4%, ${cssColor(C.borderBottom)} 98.6%)`,
          WebkitMask: `linear-gradient(${opaque} 0 0) content-box, linear-gradient(${opaque} 0 0)`,
          WebkitMaskComposite: 'xor',
          maskComposite: 'exclude',
        }}
      />
    </div>
  );
}

/**
 * `anchorNickname` and `anchorAvatar` are only fallbacks for the loaded anchor, and `sheet` tells
 * whether the route is still open when asynchronous work comes back.
 */
export function GuardSheet({
  toUserId,
  anchorNickname,
  anchorAvatar,
  sheet,
}: {
  toUserId: string;
  anchorNickname: string;
  anchorAvatar: string;
  sheet: NuvexSheetRoute<unknown>;
}) {
  const container = useContainer();
  const provider = guardSheetLogicProvider(toUserId);
  const state = useWatch(provider);
  // Reads the logic at the time of use, without subscribing; the subscription that redraws the
  // sheet is the `useWatch` above.
  const logic = () => container.read(provider.logic);

  // `load` changes the watched state synchronously at its start, so it is put off to a microtask,
  // outside the effect itself. A sheet closed in between is skipped. When effects run twice, as in
  // React's strict mode, the logic's own loading flag drops the overlapping call.
  useEffect(() => {
    queueMicrotask(() => {
      if (sheet.isActive) void container.read(guardSheetLogicProvider(toUserId).logic).load();
    });
  }, [container, toUserId, sheet]);

  // `wasGuarding` is taken before the request because a successful `buy` sets `guarding` to true,
  // after which a first purchase could not be told from a renewal.
  const onBuy = async () => {
    const wasGuarding = state.preview?.guarding ?? false;
    const message = await logic().buy();
    // The purchase itself is not cancelled by closing the sheet; only the toast is dropped.
    if (!sheet.isActive) return;
    toast(message ?? (wasGuarding ? '续费成功，有效期已顺延' : '守护开通成功'));
  };

  const anchor = state.anchor;
  // The loaded nickname comes first, then the caller's copy, then a generic word, so the header
  // sentence has a name even while loading.
  const name =
    anchor.nickname !== '' ? anchor.nickname : anchorNickname !== '' ? anchorNickname : '主播';
  const avatar = anchor.avatar !== '' ? anchor.avatar : anchorAvatar;

  // The tier row appears only with two or more tiers; a single one is already selected by the load
  // and named on the button. The last spacer equals the larger of `px(27)` and the bottom
  // safe-area inset: if `px(27)` comes to 27px, an inset of 34px gives 27 + 7 = 34px, and an inset
  // of 0 gives 27px.
  return (
    <div
      data-guard-sheet=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        background: cssColor(C.background),
        color: cssColor(C.white),
      }}
    >
      <GuardPicture
        path="assets/guard/guard_sheet_bg.png"
        width={375}
        height={412}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: px(412) }}
      />
      <button
        type="button"
        aria-label="守护规则"
        onClick={() => void showGuardRuleSheet()}
        style={{
          position: 'absolute',
          top: px(62),
          right: px(15),
          width: px(18),
          height: px(18),
          padding: 0,
          borderRadius: '50%',
          border: `1px solid ${cssColor(C.white)}`,
          background: 'none',
          color: cssColor(C.white),
          fontSize: sp(12),
          lineHeight: 1,
        }}
      >
        ?
      </button>
      <div style={{ position: 'relative', paddingTop: px(28) }}>
        <Header name={name} avatar={avatar} />
        <div style={{ height: px(24) }} />
        <GradientBorderBox radius={15}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ height: px(21) }} />
            <SectionTitle />
            <div style={{ height: px(21) }} />
            <BenefitRow />
            {state.prices.length > 1 ? (
              <>
                <div style={{ height: px(16) }} />
                <TierRow state={state} onSelect={(days) => logic().selectDays(days)} />
                <div style={{ height: px(16) }} />
              </>
            ) : (
              <div style={{ height: px(45) }} />
            )}
            <ActionButton
              state={state}
              onReload={() => void logic().load()}
              onBuy={() => void onBuy()}
            />
            <div style={{ height: px(8) }} />
            <Footnote state={state} />
            <div
              style={{
                height: `calc(${px(27)} + max(0px, env(safe-area-inset-bottom, 0px) - ${px(27)}))`,
              }}
            />
          </div>
        </GradientBorderBox>
      </div>
    </div>
  );
}

/**
 * The name column has a fixed width and cuts a long line with an ellipsis, so a long nickname
 * cannot widen the sheet. With no avatar the circle keeps its fill colour and no image is
 * requested.
 */
function Header({ name, avatar }: { name: string; avatar: string }) {
  return (
    <div
      style={{
        minHeight: px(68),
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        padding: `0 ${px(16)}`,
      }}
    >
      <div
        style={{
          width: px(68),
          height: px(68),
          flexShrink: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: cssColor(C.avatarFill),
        }}
      >
        {avatar !== '' && (
          <NuvexNetworkImage url={avatar} fit="cover" placeholderBuilder={() => false} />
        )}
      </div>
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            width: px(190),
            fontSize: sp(16),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          成为 <span style={{ color: cssColor(C.gold) }}>{name}</span> 的守护
        </div>
        <div style={{ marginTop: px(6), fontSize: sp(12), color: cssColor(C.subText) }}>
          一份守护身份，陪伴喜欢的主播
        </div>
      </div>
    </div>
  );
}

/**
 * Both ornaments use the same picture; the right one is mirrored by a horizontal scale of -1.
 */
function SectionTitle() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(6), fontSize: sp(15) }}>
      <GuardPicture path="assets/guard/guard_title_deco.png" width={12} height={12} />
      <span style={{ fontWeight: 600 }}>守护权益</span>
      <GuardPicture
        path="assets/guard/guard_title_deco.png"
        width={12}
        height={12}
        style={{ transform: 'scaleX(-1)' }}
      />
    </div>
  );
}

/**
 * Cells take their widths from `BENEFITS` and the row spreads what is left between them. The
 * labels do not wrap, so a longer label needs a wider cell there.
 */
function BenefitRow() {
  return (
    <div style={{ width: px(303), display: 'flex', justifyContent: 'space-between' }}>
      {BENEFITS.map(([label, width]) => (
        <div
          key={label}
          style={{
            width: px(width),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <GuardPicture path="assets/guard/guard_benefit_icon.svg" width={54} height={54} />
          <span
            style={{
              marginTop: px(15),
              fontSize: sp(12),
              whiteSpace: 'nowrap',
              color: cssColor(C.subText),
            }}
          >
            {label}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * `days` identifies a tier here: it is the React key, the value passed to `onSelect` and the test
 * for the checked chip, so the list is expected to hold each length once.
 */
function TierRow({
  state,
  onSelect,
}: {
  state: GuardSheetState;
  onSelect: (days: number) => void;
}) {
  // Goes through the matching tier and not the raw `selectedDays`, so a selection that is not
  // among the prices leaves every chip unchecked.
  const chosen = state.selectedPrice?.days;
  return (
    <div
      role="radiogroup"
      aria-label="守护时长"
      style={{
        alignSelf: 'stretch',
        height: px(40),
        display: 'flex',
        gap: px(8),
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: `0 ${px(16)}`,
      }}
    >
      {/* Auto margins centre the chips while they fit and keep the start reachable when not. */}
      <span style={{ marginLeft: 'auto' }} />
      {state.prices.map((tier) => {
        const selected = tier.days === chosen;
        return (
          <button
            key={tier.days}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => onSelect(tier.days)}
            style={{
              flexShrink: 0,
              height: px(40),
              padding: `0 ${px(16)}`,
              borderRadius: pxR(20),
              border: `1px solid ${cssColor(selected ? C.accent : C.chipOutline)}`,
              background: selected ? cssColor(C.accent) : 'none',
              color: cssColor(C.white),
              fontSize: sp(13),
              whiteSpace: 'nowrap',
            }}
          >
            {`${tier.label} ${tier.price}金币`}
          </button>
        );
      })}
      <span style={{ marginRight: 'auto' }} />
    </div>
  );
}

/**
 * One button for three situations: reload after a failure, first purchase, or renewal. Tier 7 at
 * 520 coins with the label 7天 reads 开启守护 （520金币/7天）.
 */
function ActionButton({
  state,
  onReload,
  onBuy,
}: {
  state: GuardSheetState;
  onReload: () => void;
  onBuy: () => void;
}) {
  const base: CSSProperties = {
    width: px(303),
    height: px(44),
    border: 'none',
    borderRadius: px(22),
    color: cssColor(C.white),
    fontSize: sp(16),
    fontWeight: 600,
  };
  // Checked before anything else. A failed reload may keep the previous preview and tiers, yet the
  // button then offers a reload and not a purchase on old data.
  if (state.error !== null) {
    return (
      <button type="button" onClick={onReload} style={{ ...base, background: cssColor(C.accent) }}>
        重新加载
      </button>
    );
  }
  const tier = state.selectedPrice;
  // There is no tier until the prices arrive, so the button is also disabled during the first
  // load. `submitting` blocks a second tap while a purchase runs.
  const enabled = tier !== undefined && !state.submitting;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onBuy}
      style={{
        ...base,
        background: cssColor(enabled ? C.accent : withOpacity(C.accent, 0.2)),
      }}
    >
      {state.preview?.guarding ? '续费守护' : '开启守护'}
      {tier && (
        <span style={{ fontSize: sp(12), fontWeight: 400 }}>
          {` （${tier.price}金币/${tier.label}）`}
        </span>
      )}
    </button>
  );
}

/**
 * Picks one line by priority: a load error, then the expiry date of a current guard, then the
 * general text.
 */
function Footnote({ state }: { state: GuardSheetState }) {
  let text = '守护开通后立即生效；有效期结束后权益自动失效';
  // The preview may still be null, and a blank time gives an empty date, so a guard without a
  // usable expiry falls through to the general text.
  const date = guardExpireDate(state.preview?.expireTime);
  if (state.error !== null) text = state.error;
  else if (state.preview?.guarding && date !== '') {
    text = `有效至 ${date}，续费将从当前到期时间顺延`;
  }
  return (
    <div
      data-guard-footnote=""
      style={{
        width: px(303),
        textAlign: 'center',
        fontSize: sp(11),
        color: cssColor(C.footnote),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}
