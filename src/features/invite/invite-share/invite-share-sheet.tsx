/*
 * Presents the invite share sheet, with a poster tab and a link tab above one row of channels.
 * Opening it checks the share link and loads poster templates if there are none yet. A tap on a
 * channel is routed by its id and the current tab: the link tab sends a link card or copies the
 * link, the poster tab captures the poster on screen and shares or saves it. These actions are
 * asynchronous and may outlive the sheet, so they consult a shared open flag before showing a
 * toast or going on.
 */
import { useEffect, useRef, useState } from 'react';

import type { InviteCenterInfo, PosterTemplate } from '@/bean/invite/invite';
import { appAsset } from '@/core/asset';
import { gallerySaveServiceProvider } from '@/core/files';
import { appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider } from '@/core/permissions';
import { type ProviderContainer, useContainer, useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { SharePosterCarousel } from '@/shared/share/poster/share-poster-carousel';
import { capturePosterToTempFile, releasePosterTempFile } from '@/shared/share/poster-image-share';
import { decodeQrCodeDataUrl } from '@/shared/share/qr-code';
import { ShareChannelRow } from '@/shared/share/share-channel-row';
import { shareChannelsByIds } from '@/shared/share/share-channels';
import { shareHandlerProvider } from '@/shared/share/share-handler';
import { shareResultText } from '@/shared/share/share-result';
import {
  ShareSheetCloseButton,
  ShareSheetShareDivider,
  ShareTabBar,
} from '@/shared/share/share-sheet-chrome';
import { CaptureKey, captureWidgetPng } from '@/widgets/capture/capture-widget-png';
import { presentPage } from '@/widgets/page-route/present-page';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { inviteLogicProvider } from '../invite-center/invite-logic';
import { InviteSpinner } from '../invite-center/widgets/invite-center-widgets';
import {
  INVITE_SHARE_COPIES,
  invitePosterCodeLine,
  type InviteShareAction,
  inviteShareLinkDefect,
} from './invite-share';

/**
 * copyLink and download are handled inside the sheet; the remaining ids are share actions passed
 * on to the share handler.
 */
type ChannelId = InviteShareAction | 'copyLink' | 'download';

/**
 * Trimmed so that a link of blanks counts as empty, which the callers test before sharing or
 * copying.
 */
const linkOf = (info: InviteCenterInfo) => info.shareUrl.trim();

/** Opens the invite share sheet over everything; completes when it closes. */
export function showInviteShareSheet(
  container: ProviderContainer,
  info: InviteCenterInfo,
): Promise<void> {
  // The returned promise settles when the page route closes, and the final then discards whatever
  // value the route gave.
  return presentPage<void>(
    container,
    (route) => <InviteShareSheet info={info} onClose={() => route.close()} />,
    { label: '邀请分享' },
  ).then(() => undefined);
}

function InviteShareSheet({
  info,
  onClose,
}: {
  readonly info: InviteCenterInfo;
  readonly onClose: () => void;
}) {
  const container = useContainer();
  const [state, logic] = useLogic(inviteLogicProvider);
  // 0 is the poster tab and 1 the link tab. Body, last channel and the handling of a tap all
  // depend on it.
  const [tab, setTab] = useState(0);
  const [copyIndex, setCopyIndex] = useState(0);
  const [saving, setSaving] = useState(false);
  // Created once through the state initialiser, so the poster view and the capture calls use the
  // same key on every render.
  const [captureKey] = useState(() => new CaptureKey());
  // A ref and not state, because callbacks that are still awaiting must see the current value, not
  // the one from the render that started them.
  const open = useRef(true);
  const logger = container.read(appLoggerProvider);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once, for
    // example when shareUrl changes. Without this line a rerun would leave the sheet silent.
    open.current = true;
    const shareHost = container.read(deepLinkHostsProvider).serviceHost;
    const defect = inviteShareLinkDefect(info.shareUrl, shareHost);
    // A defect is only logged; it neither closes the sheet nor blocks sharing.
    if (defect !== null)
      logger.warning('邀请分享链接形状不符合端上约定', { fields: { reason: defect } });
    // The load waits for the next animation frame, and the state is read afresh from the container
    // there, so templates or a load that arrived in the meantime prevent a second request.
    const frame = requestAnimationFrame(() => {
      const s = container.read(inviteLogicProvider);
      if (open.current && s.posterTemplates.length === 0 && !s.posterTemplatesLoading) {
        void logic.loadPosterTemplates();
      }
    });
    // Clears the flag first, so pending actions stop reporting, and cancels a frame that has not
    // run yet so no load starts for a closed sheet.
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container, info.shareUrl, logger, logic]);

  // Takes null as "nothing to say", so a share result without a text can be passed straight in.
  // After closing, messages are dropped.
  const say = (text: string | null) => {
    if (text !== null && open.current) toast(text);
  };

  const shareLinkCard = async (action: InviteShareAction) => {
    const link = linkOf(info);
    if (link === '') {
      say('邀请链接还没准备好，请稍后重试');
      return;
    }
    // Falls back to the first copy if the index has no entry, and gives up quietly if the list is
    // empty.
    const copy = INVITE_SHARE_COPIES[copyIndex] ?? INVITE_SHARE_COPIES[0];
    if (!copy) return;
    const code = info.inviteCode.trim();
    // The selected copy supplies both the title and the thumbnail asset. An invite code that is
    // blank after trimming leaves the description empty instead of showing a label with no code.
    const result = await container.read(shareHandlerProvider).executeWithThumbAsset(
      action,
      {
        link,
        title: copy.text,
        description: code === '' ? '' : `我的邀请码：${code}`,
        imageUrl: null,
        type: 'video',
      },
      copy.thumbAsset,
    );
    say(shareResultText(result, action));
  };

  const sharePosterImage = async (action: InviteShareAction) => {
    // Captures the poster into a temporary file, which this method then owns and has to release. A
    // null path means there is no file, so returning here leaves nothing behind.
    const path = await capturePosterToTempFile(captureKey, 'invite_share_poster_', logger);
    if (path === null) {
      say('海报生成失败，请重试');
      return;
    }
    try {
      // The check sits inside the try on purpose: if the sheet closed during the capture, sharing
      // is skipped but the finally block still releases the file.
      if (!open.current) return;
      const result = await container.read(shareHandlerProvider).shareImage(action, path);
      say(shareResultText(result, action));
    } finally {
      // Runs only after shareImage has settled, so the file exists for as long as the handler is
      // working with it, and it also runs when sharing throws.
      releasePosterTempFile(path);
    }
  };

  const copyLink = async () => {
    const link = linkOf(info);
    if (link === '') {
      say('邀请链接还没准备好，请稍后重试');
      return;
    }
    try {
      // The browser may reject a clipboard write, for instance when permission is denied; the
      // catch turns that into a logged warning and a toast.
      await navigator.clipboard.writeText(link);
      logger.info('邀请分享弹窗复制链接成功');
      say('链接已复制');
    } catch (error) {
      logger.warning('邀请分享弹窗复制链接失败', { error });
      say('复制失败，请重试');
    }
  };

  // Works in the order capture, permission, save, so the user is not asked for gallery access when
  // there is no image to store. Unlike sharing, it keeps the bytes in memory and needs no
  // temporary file.
  const savePoster = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const bytes = await captureWidgetPng(captureKey);
      if (!open.current) return;
      if (!bytes || bytes.length === 0) {
        say('海报生成失败，请重试');
      } else {
        const permissions = container.read(appPermissionServiceProvider);
        const allowed = await permissions.requestGallerySavePermission('用于保存邀请海报到相册');
        // The permission request can stay pending while the sheet is closed, so the flag is
        // checked again before anything is written to the gallery.
        if (!open.current) return;
        if (!allowed) {
          say('未获得权限，无法保存');
        } else {
          await container
            .read(gallerySaveServiceProvider)
            .saveImage(bytes, { fileName: 'invite_poster' });
          say('已保存到相册');
        }
      }
    } catch (error) {
      logger.warning('邀请海报保存失败', { error });
      say('保存失败，请重试');
    }
    // The early returns above skip this reset, but they happen only once the sheet has closed.
    // Failures and a refused permission do arrive here, so the user can try again.
    if (open.current) setSaving(false);
  };

  // The two local ids are tested first, which leaves only share actions for the tab to decide
  // between link card and poster image.
  const onChannel = (id: ChannelId) => {
    if (id === 'copyLink') void copyLink();
    else if (id === 'download') void savePoster();
    else if (tab === 1) void shareLinkCard(id);
    else void sharePosterImage(id);
  };

  // Only the last place depends on the tab: copying belongs to the link, downloading to the
  // poster.
  const channels = shareChannelsByIds([
    'wechat',
    'moments',
    'qq',
    'qzone',
    tab === 1 ? 'copyLink' : 'download',
  ]);

  // The branches run from loading through no templates and failed load to a QR code that cannot be
  // decoded, and only then the carousel. Templates already loaded stay in use during a reload,
  // since the first three branches require an empty list.
  let posterBody;
  const templates = state.posterTemplates;
  if (templates.length === 0 && state.posterTemplatesLoading) {
    posterBody = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <InviteSpinner size={22} color={IC.grey} />
      </div>
    );
  } else if (templates.length === 0 && state.posterTemplatesError === null) {
    // No templates and no error: the load returned nothing or has not begun, so the text speaks of
    // preparation, not of a network failure.
    posterBody = (
      <NuvexEmptyPlaceholder
        text="海报还在准备中，请稍后再试"
        imageWidth={60}
        actionText="刷新"
        onAction={() => void logic.loadPosterTemplates()}
      />
    );
  } else if (templates.length === 0) {
    posterBody = (
      <NuvexNetworkErrorPlaceholder
        title={state.posterTemplatesError ?? undefined}
        onRetry={() => void logic.loadPosterTemplates()}
      />
    );
  } else if (decodeQrCodeDataUrl(info.qrCode) === null) {
    // Checked after the templates, because a poster without a readable QR code would be of no use
    // to share. The action here reloads the centre info, not the templates.
    posterBody = (
      <NuvexEmptyPlaceholder
        text="邀请二维码还没准备好"
        imageWidth={60}
        actionText="重新加载"
        onAction={() => void logic.loadCenterInfo()}
      />
    );
  } else {
    posterBody = (
      <InviteSharePosterView
        templates={templates}
        qrCode={info.qrCode}
        inviteCode={info.inviteCode}
        captureKey={captureKey}
      />
    );
  }

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        aria-label="关闭分享弹窗"
        style={{ position: 'absolute', inset: 0, background: cssColor(IC.barrier) }}
      />
      <div
        style={{
          position: 'absolute',
          top: pxH(154),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="invite-share-panel"
          style={{
            width: px(345),
            minHeight: pxH(532),
            borderRadius: px(9),
            background: cssColor(IC.white),
            overflow: 'hidden',
          }}
        >
          <ShareTabBar labels={['海报分享', '链接分享']} selectedIndex={tab} onTap={setTab} />
          <div style={{ height: pxH(371), overflowY: 'auto' }}>
            {tab === 0 ? (
              posterBody
            ) : (
              <InviteShareCopyList selectedIndex={copyIndex} onSelect={setCopyIndex} />
            )}
          </div>
          <ShareSheetShareDivider label="立即分享" />
          <div style={{ height: pxH(11) }} />
          <ShareChannelRow
            channels={channels}
            onTap={(id) => onChannel(id as ChannelId)}
            iconSize={39.58}
            itemWidth={63.585}
            startInset={11}
          />
          <div style={{ height: pxH(26) }} />
        </div>
        <div style={{ height: pxH(9) }} />
        <ShareSheetCloseButton onTap={onClose} />
      </div>
    </div>
  );
}

/**
 * The list keeps no selection of its own; the sheet holds the index, so the choice survives a
 * switch to the poster tab and back, and shareLinkCard reads it.
 */
function InviteShareCopyList({
  selectedIndex,
  onSelect,
}: {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(14),
        padding: `${pxH(3)} 0 ${pxH(29)}`,
      }}
    >
      {INVITE_SHARE_COPIES.map((copy, index) => {
        // The selected card is larger, and its gradient outline is really the button's background:
        // 2 pixels of padding leave it visible around the white inner span. Unselected cards have
        // an ordinary border and no padding. If the inner span lost its white background, the
        // gradient would fill the whole card.
        const selected = index === selectedIndex;
        return (
          <button
            key={copy.text}
            type="button"
            aria-pressed={selected}
            aria-label={copy.text}
            onClick={() => onSelect(index)}
            style={{
              width: px(selected ? 326 : 296),
              height: pxH(selected ? 84 : 76),
              flexShrink: 0,
              padding: selected ? 2 : 0,
              borderRadius: px(7),
              border: selected ? 'none' : `1px solid ${cssColor(IC.copyBorder)}`,
              background: selected
                ? `linear-gradient(90deg, ${cssColor(IC.copyStart)}, ${cssColor(IC.indigo)})`
                : cssColor(IC.white),
              boxSizing: 'border-box',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(selected ? 6 : 12),
                height: '100%',
                borderRadius: px(5),
                background: cssColor(IC.white),
                padding: `0 ${px(8)} 0 ${px(12)}`,
              }}
            >
              <span
                style={{
                  flex: 1,
                  textAlign: 'left',
                  fontSize: sp(14),
                  fontWeight: 500,
                  color: cssColor(IC.ink),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {copy.text}
              </span>
              <img
                alt=""
                aria-hidden
                src={appAsset(copy.thumbAsset)}
                style={{
                  width: px(selected ? 62 : 55.435),
                  height: px(selected ? 62 : 55.435),
                  flexShrink: 0,
                  borderRadius: px(9),
                  objectFit: 'cover',
                }}
              />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The carousel of poster templates, each carrying the user's QR code and invite code. */
function InviteSharePosterView({
  templates,
  qrCode,
  inviteCode,
  captureKey,
}: {
  readonly templates: readonly PosterTemplate[];
  readonly qrCode: string;
  readonly inviteCode: string;
  /**
   * Must be the key the sheet also gives to its capture calls, otherwise sharing and saving would
   * not find this poster.
   */
  readonly captureKey: CaptureKey;
}) {
  return (
    <SharePosterCarousel
      templates={templates}
      qrCode={qrCode}
      slogan="扫码进场 一起摇摆"
      title={invitePosterCodeLine(inviteCode)}
      captureKey={captureKey}
      topSpacing={18}
    />
  );
}
