/*
 * Shows the invite poster sheet and turns the poster in view into a picture to share or save. On
 * mount it loads the poster data if none was tried yet, and the state then picks the spinner, a
 * placeholder or the carousel. The carousel puts the sheet's capture key on its current card, and
 * sharing and saving both take their PNG through that key. Both are asynchronous and check after
 * their waits whether the sheet is still open.
 */
import { useEffect, useRef, useState } from 'react';

import { gallerySaveServiceProvider } from '@/core/files';
import { appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider } from '@/core/permissions';
import { type ProviderContainer, useContainer, useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { ShareColors as SC } from '@/core/theme/share-colors';
import { px, pxH, toast } from '@/core/ui';
import { CaptureKey, captureWidgetPng } from '@/widgets/capture/capture-widget-png';
import { presentPage } from '@/widgets/page-route/present-page';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { Spinner } from '@/widgets/settings/settings-components';

import { capturePosterToTempFile, releasePosterTempFile } from '../poster-image-share';
import { decodeQrCodeDataUrl } from '../qr-code';
import { ShareChannelRow } from '../share-channel-row';
import { type ShareChannelId, shareChannelsByIds } from '../share-channels';
import { shareHandlerProvider } from '../share-handler';
import { type ShareAction, shareResultText } from '../share-result';
import { ShareSheetCloseButton, ShareSheetShareDivider } from '../share-sheet-chrome';
import { SharePosterCarousel } from './share-poster-carousel';
import { sharePosterLogicProvider } from './share-poster-logic';

/**
 * These ids are the ones with a case of their own in onChannelTap; another id added here would
 * only get the toast of its default branch.
 */
const CHANNELS = shareChannelsByIds(['wechat', 'moments', 'qq', 'qzone', 'download']);
const SLOGAN = '扫码进场 一起摇摆';
const TITLE = 'Kelora直播间，欢乐无限多';

/** The poster sheet over everything; completes when it closes. */
export async function showSharePosterSheet(container: ProviderContainer): Promise<void> {
  await presentPage<void>(
    container,
    (route) => <SharePosterSheet onClose={() => route.close()} />,
    { label: '分享海报' },
  );
}

function SharePosterSheet({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  const [state, logic] = useLogic(sharePosterLogicProvider);
  // Made once per sheet and kept across renders, because the carousel and the capture calls must
  // hold the same key.
  const [captureKey] = useState(() => new CaptureKey());
  // A ref and not state, so a second tap sees the change at once, without waiting for a render.
  const saving = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that is run
    // twice, as in React's Strict Mode. Without this line the sheet would then count as closed.
    open.current = true;
    // Loaded posters are reused when the sheet opens again. A kept failure is not idle either, so
    // it shows its placeholder until the user retries.
    if (container.read(sharePosterLogicProvider).isIdle) void logic.load();
    return () => {
      open.current = false;
    };
  }, [container, logic]);

  // Drops a null text, which means nothing to tell, and stays silent once the sheet is gone.
  const say = (text: string | null) => {
    if (text !== null && open.current) toast(text);
  };
  const logger = () => container.read(appLoggerProvider);

  const savePoster = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The picture is taken before the permission is asked for, so it shows the poster that was
      // current at the tap.
      const bytes = await captureWidgetPng(captureKey);
      if (!open.current) return;
      if (!bytes || bytes.length === 0) {
        say('海报生成失败，请重试');
        return;
      }
      const allowed = await container
        .read(appPermissionServiceProvider)
        .requestGallerySavePermission('用于保存分享海报到相册');
      // Closing the sheet during the permission request gives up the save. Once saveImage has
      // started it runs to its end, only without a toast.
      if (!open.current) return;
      if (!allowed) {
        say('未获得权限，无法保存');
        return;
      }
      await container
        .read(gallerySaveServiceProvider)
        .saveImage(bytes, { fileName: 'share_poster' });
      say('已保存到相册');
    } catch (error) {
      // Logged even after the sheet has closed; only the toast depends on it being open.
      logger().warning('分享海报保存失败', { error });
      say('保存失败，请重试');
    } finally {
      // In finally so that the early returns above also clear the flag; otherwise one refused
      // permission would block saving for as long as the sheet is open.
      saving.current = false;
    }
  };

  const sharePosterImage = async (action: ShareAction) => {
    const path = await capturePosterToTempFile(captureKey, 'share_poster_', logger());
    if (!open.current) {
      // No share will take the picture any more, so its Blob address has to be freed here.
      if (path !== null) releasePosterTempFile(path);
      return;
    }
    if (path === null) {
      say('海报生成失败，请重试');
      return;
    }
    try {
      const result = await container.read(shareHandlerProvider).shareImage(action, path);
      say(shareResultText(result, action));
    } finally {
      // Freed only once shareImage has settled, whether it succeeded or threw, because the address
      // must stay valid while the share reads it.
      releasePosterTempFile(path);
    }
  };

  const onChannelTap = (id: ShareChannelId) => {
    switch (id) {
      case 'wechat':
      case 'moments':
      case 'qq':
      case 'qzone':
        void sharePosterImage(id);
        return;
      case 'download':
        void savePoster();
        return;
      // ShareChannelId is wider than this sheet's row, so the remaining ids end here.
      default:
        say('该分享方式暂未开放');
    }
  };

  // load clears the error and sets loading, so without templates the spinner takes the
  // placeholder's place. With templates but no usable QR code, the placeholder stays up during the
  // reload.
  const retry = () => void logic.load();
  let body;
  // The order of these branches matters, as later ones rely on what earlier ones ruled out.
  // Templates arrive after the invite data, so the spinner stays between the two requests.
  // Templates kept from an earlier load are not hidden by a new one.
  if (state.loading && state.templates.length === 0) {
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Spinner color={SC.spinner} />
      </div>
    );
  } else if (state.templates.length === 0 && state.error === null) {
    // The load ended without an error but left no active template with a picture.
    body = (
      <NuvexEmptyPlaceholder
        text="海报还在准备中，请稍后再试"
        imageWidth={60}
        actionText="刷新"
        onAction={retry}
      />
    );
  } else if (state.templates.length === 0) {
    // What remains here is an empty list with an error, whose message becomes the title.
    body = <NuvexNetworkErrorPlaceholder title={state.error ?? undefined} onRetry={retry} />;
  } else if (decodeQrCodeDataUrl(state.info?.qrCode ?? '') === null) {
    // There are templates, but a poster is of no use as an invitation without a code to scan, so
    // none is shown.
    body = (
      <NuvexEmptyPlaceholder
        text="邀请二维码还没准备好"
        imageWidth={60}
        actionText="重新加载"
        onAction={retry}
      />
    );
  } else {
    body = (
      <SharePosterCarousel
        templates={state.templates}
        qrCode={state.info?.qrCode ?? ''}
        slogan={SLOGAN}
        title={TITLE}
        captureKey={captureKey}
        topSpacing={42}
      />
    );
  }

  // The backdrop is a button beside the panel and not around it, so clicks inside the panel do not
  // bubble to onClose. The panel comes later in the markup and is therefore drawn on top.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <button
        type="button"
        aria-label="关闭分享海报"
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          padding: 0,
          background: cssColor(SC.barrier),
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: pxH(154),
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="share-poster-panel"
          role="dialog"
          aria-label="分享海报"
          style={{
            width: px(345),
            minHeight: pxH(532),
            borderRadius: px(9),
            background: cssColor(SC.white),
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: pxH(392) }}>{body}</div>
          <div style={{ height: pxH(3) }} />
          <ShareSheetShareDivider label="立即分享" />
          <div style={{ height: pxH(27) }} />
          <ShareChannelRow
            channels={CHANNELS}
            onTap={onChannelTap}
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
