/*
 * Renders the form for requesting a live channel, or the reason the account cannot request one,
 * from the state of a logic that the records page shares. Mounting loads everything when the user
 * is logged in, and the body is then picked in a fixed order: login hint, skeleton, network error,
 * content. Channel, proof and submission all go through the logic, so the page holds no form data
 * and simply redraws from its state. After an await, the page's handlers check a mounted flag
 * before they toast or write back.
 */
import { Check, ChevronRight, Clock, Plus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import type { ChannelOption } from '@/bean/anchor/channel';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import {
  ACCOUNT_SWITCH_LOCATION,
  ANCHOR_CHANNEL_APPLY_RECORDS_LOCATION,
  LOGIN_LOCATION,
  REAL_NAME_LOCATION,
} from '@/locations';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { channelApplyLogicProvider } from './channel-apply-logic';

/**
 * Looked up by the overview's blockCode when applying is not allowed. The text is used only when
 * the server sends no blockMsg, but the button and its route come from here in either case: code 2
 * with its own message shows that message above 切换账号.
 */
const BLOCKS: Record<number, { text: string; button: string; to: string }> = {
  1: { text: '频道申请需先完成实名认证。', button: '去实名认证', to: REAL_NAME_LOCATION },
  2: {
    text: '分身账号不能申请直播频道，请切换主账号。',
    button: '切换账号',
    to: ACCOUNT_SWITCH_LOCATION,
  },
  3: { text: '请先登录后申请直播频道。', button: '去登录', to: LOGIN_LOCATION },
};
/**
 * Covers codes without an entry above, so the blocked card has a text, a button and a route even
 * for a code such as 7.
 */
const OTHER_BLOCK = { text: '当前账号暂不能申请直播频道。', button: '去登录', to: LOGIN_LOCATION };

/**
 * Spread before the local keys of the channel selector and of the blocked card, so a key repeated
 * after the spread would win over this one.
 */
const whiteCard = {
  borderRadius: px(12),
  background: cssColor(AnchorColors.white),
  padding: `${pxH(12)} ${px(14)}`,
} as const;

/**
 * The asterisk is only a visual mark. Whether the form can be sent is decided by the logic's
 * canSubmit, not by this flag.
 */
function SectionTitle({ title, required }: { title: string; required?: boolean }) {
  return (
    <div style={{ margin: `${pxH(18)} 0 ${pxH(10)}`, fontSize: sp(16), fontWeight: 500 }}>
      {title}
      {required && <span style={{ color: cssColor(AnchorColors.accent) }}> *</span>}
    </div>
  );
}

/**
 * Keeps the tapped row to itself until it is confirmed, so browsing the list changes nothing on
 * the page. The choice leaves only through close(option); the cancel button calls close() without
 * one, which the caller takes as "keep the present selection".
 */
function ChannelTypePickerSheet({
  options,
  selected,
  close,
}: {
  options: readonly ChannelOption[];
  selected: string;
  close: (option?: ChannelOption) => void;
}) {
  // The prop seeds the state on the first render only: the sheet opens on the present choice, and
  // later the highlight moves by taps alone.
  const [highlighted, setHighlighted] = useState(selected);
  const confirm = async () => {
    // Should two options share a categoryId, the last one wins. When the highlighted id matches no
    // option, confirming closes the sheet just as cancelling does.
    const option = options.findLast((o) => o.categoryId === highlighted);
    if (!option) return close();
    // A non-empty issue is the reason this option cannot be chosen. It is shown in a dialog whose
    // answer is ignored, and the return skips close, so the sheet stays open for another pick.
    if (option.issue !== '') {
      await showNuvexDialog(option.issue, {
        title: '温馨提示',
        okText: '确定',
        cancelText: '取消',
      });
      return;
    }
    close(option);
  };
  const bar = {
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: sp(15),
  };
  return (
    <div data-channel-sheet="" style={{ padding: `0 ${px(16)} ${pxH(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: pxH(48) }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ ...bar, color: cssColor(AnchorColors.grey) }}
        >
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 500 }}>
          请选择申请频道
        </div>
        <button
          type="button"
          onClick={() => void confirm()}
          style={{ ...bar, color: cssColor(AnchorColors.accent) }}
        >
          确定
        </button>
      </div>
      <div role="listbox" aria-label="频道" style={{ maxHeight: pxH(245), overflowY: 'auto' }}>
        {options.map((option) => {
          // Both borders are 1px wide in either state and only their colour changes, so moving the
          // highlight does not alter a row's geometry.
          const on = option.categoryId === highlighted;
          return (
            <button
              key={option.categoryId}
              type="button"
              role="option"
              aria-selected={on}
              onClick={() => setHighlighted(option.categoryId)}
              style={{
                display: 'block',
                width: '100%',
                height: pxH(44),
                border: 'none',
                borderTop: on
                  ? `1px solid ${cssColor(AnchorColors.divider)}`
                  : '1px solid transparent',
                borderBottom: on
                  ? `1px solid ${cssColor(AnchorColors.divider)}`
                  : '1px solid transparent',
                background: 'transparent',
                fontFamily: 'inherit',
                fontSize: sp(15),
                color: cssColor(on ? AnchorColors.text : AnchorColors.grey),
              }}
            >
              {option.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Applying for a live channel with a talent proof, or why applying is not possible. */
export default function ChannelApplyView() {
  const router = useRouter();
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const [state, logic] = useLogic(channelApplyLogicProvider);
  // A ref and not state, because handlers that resume after an await need the present value, not
  // the one of the render they were created in, and changing it should not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Must be set here and not only as the ref's initial value: the cleanup sets it to false, so
    // after a rerun of the effect the flag would otherwise stay false and silence the toasts and
    // the channel choice.
    shown.current = true;
    // Guests start no load, as they only see the login view. The login state is read once here and
    // is not a dependency, so the effect reruns only for another container or logic.
    if (container.read(isLoggedInProvider)) void logic.loadAll();
    return () => {
      shown.current = false;
    };
  }, [container, logic]);

  // The sheet gets the options and selection of the render in which the button was tapped, since
  // the builder closes over that state.
  const pickChannel = async () => {
    const option = await showNuvexSheet<ChannelOption>(
      (sheet) => (
        <ChannelTypePickerSheet
          options={state.options}
          selected={state.selectedCategoryId}
          close={(picked) => sheet.close(picked)}
        />
      ),
      { showHandle: false, showClose: false },
    );
    // No option means the sheet was closed without a choice, and the earlier selection is kept. A
    // choice made after the page is gone is dropped as well.
    if (option && shown.current) logic.selectCategory(option.categoryId);
  };
  // The logic does the picking and uploading, and the tile follows through uploading, proofUrl and
  // proofKind. An undefined message means there is nothing to tell the user.
  const pickProof = async () => {
    const message = await logic.pickProof();
    if (message !== undefined && shown.current) toast(message);
  };
  // The result's message is toasted for success and failure alike, provided it is not empty.
  const submit = async () => {
    const result = await logic.submitApply();
    // A failure the service's notice already showed is not toasted twice.
    if (shown.current && result.message !== '' && result.reported !== true) toast(result.message);
  };

  const overview = state.overview;
  let body;
  // The order of the branches matters. The login check wins over whatever the state still holds,
  // and the skeleton needs both loading and no overview, so a reload with an overview present
  // keeps the content on screen.
  if (!loggedIn) body = <LoginRequiredView hint="登录后可申请直播频道、上传才艺证明" />;
  else if (!overview && state.loading) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonRow height={120} margin={{ left: 16, right: 16, top: 12, bottom: 12 }} />
        <NuvexSkeletonRow height={220} margin={{ left: 16, right: 16, top: 0, bottom: 0 }} />
      </NuvexDelayedPlaceholder>
    );
  } else if (!overview)
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadAll()} />;
  else {
    const block = BLOCKS[overview.blockCode] ?? OTHER_BLOCK;
    // The tile shows only an icon, a thumbnail or a short word, so this label carries the full
    // state for screen readers. A proof named a.mp4 reads 才艺证明已选择：a.mp4，点击可重新选择; without a name
    // the colon and name are left out.
    const proofLabel =
      state.proofUrl === ''
        ? '上传才艺证明，点击选择素材'
        : `才艺证明已选择${state.proofName !== '' ? `：${state.proofName}` : ''}，点击可重新选择`;
    // Channels with status 1 are greyed and announced as 已停用. In the proof tile, uploading is
    // tested first, so picking again shows 上传中 in place of the earlier proof; after that come the
    // plus sign for no proof and the thumbnail for an image. A kind that is neither image nor
    // video is labelled 音频.
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${px(16)} ${pxH(24)}` }}>
        {overview.approvedChannels.length > 0 && (
          <>
            <SectionTitle title="已有直播频道" />
            <div
              data-owned-channels=""
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(4, 1fr)',
                gap: `${pxH(7)} ${px(5)}`,
              }}
            >
              {overview.approvedChannels.map((channel) => (
                <div
                  key={channel.categoryId}
                  aria-label={channel.status === 1 ? `${channel.name}，已停用` : channel.name}
                  style={{
                    minHeight: pxH(30),
                    borderRadius: px(8),
                    background: cssColor(AnchorColors.glass),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: sp(13),
                    color: cssColor(
                      channel.status === 1 ? AnchorColors.lightGrey : AnchorColors.text,
                    ),
                  }}
                >
                  {channel.name}
                </div>
              ))}
            </div>
          </>
        )}
        {overview.allowApply ? (
          <>
            <SectionTitle title="申请直播频道" />
            <button
              type="button"
              aria-label={`选择申请频道，当前${state.selectedOption?.name ?? '未选择'}`}
              onClick={() => void pickChannel()}
              style={{
                ...whiteCard,
                width: '100%',
                minHeight: pxH(54),
                border: 'none',
                display: 'flex',
                alignItems: 'center',
                fontFamily: 'inherit',
                fontSize: sp(15),
              }}
            >
              <span style={{ flex: 1, textAlign: 'left' }}>选择申请频道</span>
              <span
                style={{
                  color: cssColor(
                    state.selectedOption ? AnchorColors.text : AnchorColors.lightGrey,
                  ),
                }}
              >
                {state.selectedOption?.name ?? '频道类型'}
              </span>
              <ChevronRight size={16} color={cssColor(AnchorColors.lightGrey)} aria-hidden />
            </button>
            <SectionTitle title="才艺证明" required />
            <button
              type="button"
              data-proof-tile=""
              aria-label={proofLabel}
              onClick={() => void pickProof()}
              style={{
                width: px(82),
                height: px(82),
                border: 'none',
                borderRadius: px(10),
                background: cssColor(AnchorColors.white),
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: 'inherit',
              }}
            >
              {state.uploading ? (
                <span style={{ fontSize: sp(12), color: cssColor(AnchorColors.grey) }}>上传中</span>
              ) : state.proofUrl === '' ? (
                <Plus size={28} color={cssColor(AnchorColors.lightGrey)} aria-hidden />
              ) : state.proofKind === 'image' ? (
                <NuvexNetworkImage
                  url={state.proofUrl}
                  width={82}
                  height={82}
                  fit="cover"
                  alt="才艺证明"
                />
              ) : (
                <span
                  style={{ display: 'flex', alignItems: 'center', gap: px(4), fontSize: sp(14) }}
                >
                  <Check size={14} aria-hidden />
                  {state.proofKind === 'video' ? '视频' : '音频'}
                </span>
              )}
            </button>
          </>
        ) : (
          <div data-channel-blocked="" style={{ ...whiteCard, marginTop: pxH(18) }}>
            <div style={{ fontSize: sp(14), lineHeight: 1.6, marginBottom: pxH(12) }}>
              {overview.blockMsg !== '' ? overview.blockMsg : block.text}
            </div>
            <NuvexButton
              text={block.button}
              variant="primary"
              size="md"
              expand
              onTap={() => void router.push(block.to)}
            />
          </div>
        )}
      </div>
    );
  }
  // The submit bar is a sibling of the body, so it stays in view while the content scrolls. It
  // tests loggedIn again, because an overview in the state does not by itself show that the user
  // is still signed in. Its bottom padding is the larger of the safe-area inset and 12, not their
  // sum. canSubmit drives both disabled and the half opacity, while submitting only changes the
  // label.
  return (
    <div
      data-testid="channel-apply"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AnchorColors.lavender),
      }}
    >
      <NuvexAppBar
        title="频道申请"
        backgroundColor={AnchorColors.transparent}
        elevation={0}
        actions={[
          <button
            key="records"
            type="button"
            aria-label="申请记录"
            title="申请记录"
            onClick={() => void router.push(ANCHOR_CHANNEL_APPLY_RECORDS_LOCATION)}
            style={{ border: 'none', background: 'transparent', padding: px(8), display: 'flex' }}
          >
            <Clock size={18} aria-hidden />
          </button>,
        ]}
      />
      {body}
      {loggedIn && overview?.allowApply === true && (
        <div
          style={{
            padding: `${pxH(8)} ${px(16)} max(env(safe-area-inset-bottom, 0px), ${pxH(12)})`,
          }}
        >
          <button
            type="button"
            aria-label={state.submitting ? '提交中…' : '提交申请'}
            disabled={!state.canSubmit}
            onClick={() => void submit()}
            style={{
              width: '100%',
              height: pxH(48),
              border: 'none',
              borderRadius: pxH(24),
              background: `linear-gradient(to right, ${cssColor(AnchorColors.heart)}, ${cssColor(AnchorColors.accent)})`,
              color: cssColor(AnchorColors.white),
              fontFamily: 'inherit',
              fontSize: sp(16),
              opacity: state.canSubmit ? 1 : 0.5,
            }}
          >
            {state.submitting ? '提交中…' : '提交申请'}
          </button>
        </div>
      )}
    </div>
  );
}
