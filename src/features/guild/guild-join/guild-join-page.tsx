/*
 * Shows how to open a guild: a banner, the contact's QR code, and buttons to save that code or
 * reach customer service. Mounting the page triggers the load, and the resulting config feeds both
 * cards. The QR address is derived once and decides three things: the image, its hint when there
 * is none, and whether saving is enabled. A ref that tells whether the page is still mounted
 * guards the steps that follow an await.
 */
import { Download, Headphones, LoaderCircle, QrCode, Sparkles } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import { gallerySaveServiceProvider } from '@/core/files';
import { appPermissionServiceProvider } from '@/core/permissions';
import { useContainer, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { _downloadNetworkImage } from '@/widgets/image-preview/image-preview';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import { CUSTOMER_SERVICE_LOCATION } from '../locations';
import { GuildPageFrame } from '../widgets/guild-frame';
import { guildJoinConfigLogicProvider, qrAddressOf } from './guild-join-logic';

/**
 * Both texts come from the config. The card has a fixed height and hides overflow, so a long
 * description is clipped rather than pushing the QR card down.
 */
function JoinBannerCard({ title, description }: { title: string; description: string }) {
  return (
    <section
      data-join-banner=""
      style={{
        position: 'relative',
        width: px(359),
        height: pxH(142),
        margin: '0 auto',
        borderRadius: pxR(15),
        background: `linear-gradient(120deg, ${cssColor(C.bannerFrom)}, ${cssColor(C.bannerTo)})`,
        color: cssColor(C.white),
        overflow: 'hidden',
        boxSizing: 'border-box',
        padding: `${pxH(24)} ${px(20)}`,
      }}
    >
      <Sparkles
        aria-hidden
        size={40}
        style={{ position: 'absolute', right: px(24), top: pxH(30), opacity: 0.7 }}
      />
      <div style={{ fontSize: sp(22), fontWeight: 700 }}>{title}</div>
      <div style={{ marginTop: pxH(10), width: px(201), fontSize: sp(11), lineHeight: 1.5 }}>
        {description}
      </div>
    </section>
  );
}

function JoinQrcodeCard({ qrUrl }: { qrUrl: string | undefined }) {
  // Follows the image element's own events. Nothing here leads back from failed to loading, so the
  // parent keys this card by address: a new address mounts a fresh card that starts at loading
  // again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Every state shares this box, so the card doesn't jump when the spinner, a hint or the image
  // takes its turn. Its relative position anchors the spinner, which lies over the image. The
  // const assertion keeps values such as "center" as literals, as the style types require.
  const box = {
    width: px(152),
    height: px(152),
    borderRadius: pxR(8),
    background: cssColor(C.qrBox),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    fontSize: sp(12),
    color: cssColor(C.grey),
    position: 'relative',
    overflow: 'hidden',
    border: `2px solid ${cssColor(C.paleBlue)}`,
  } as const;
  // The image is in the tree while the state is still loading, because its load event is what ends
  // that state; rendering it only once shown would leave the spinner turning forever. A missing
  // address is tested first, so it gives the hint to contact customer service and not the load
  // failure.
  return (
    <section
      data-join-qr-card=""
      style={{
        width: px(359),
        margin: `${pxH(12)} auto 0`,
        borderRadius: pxR(15),
        background: cssColor(C.white),
        padding: `${pxH(16)} 0 ${pxH(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          alignSelf: 'flex-start',
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          marginLeft: px(14),
        }}
      >
        <span
          style={{ width: 3, height: pxH(14), borderRadius: 2, background: cssColor(C.brandBlue) }}
        />
        <span style={{ fontSize: sp(15), fontWeight: 500 }}>扫码联系</span>
      </div>
      <div style={{ marginTop: pxH(14), ...box }}>
        {qrUrl === undefined ? (
          '二维码暂未配置，请联系客服'
        ) : state === 'failed' ? (
          '二维码加载失败'
        ) : (
          <>
            {state === 'loading' && (
              <LoaderCircle
                size={20}
                aria-hidden
                style={{ position: 'absolute', animation: 'nuvex-spin 0.8s linear infinite' }}
              />
            )}
            <img
              src={qrUrl}
              alt="专员联系二维码"
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </>
        )}
      </div>
      <div
        style={{
          marginTop: pxH(10),
          display: 'flex',
          alignItems: 'center',
          gap: px(4),
          fontSize: sp(13),
        }}
      >
        <QrCode size={14} aria-hidden color={cssColor(C.brandBlue)} />
        专员联系二维码
      </div>
      <div
        style={{
          marginTop: pxH(8),
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: sp(12),
          lineHeight: 1.6,
          color: cssColor(C.grey),
        }}
      >
        {'请使用微信扫码添加专员企业微信\n工作时间10:00-19:00，专员一对一服务'}
      </div>
    </section>
  );
}

function JoinActionButton({
  label,
  icon: Icon,
  filled,
  onTap,
}: {
  label: string;
  icon: typeof Download;
  filled: boolean;
  /**
   * Undefined is the switch for a disabled button: it blocks the click, fades the button to 0.45
   * and drops the pointer cursor. The prop is required, so a caller must pass undefined on
   * purpose.
   */
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        flex: 1,
        height: pxH(48),
        borderRadius: pxR(24),
        border: `1px solid ${cssColor(C.brandBlue)}`,
        background: cssColor(filled ? C.brandBlue : C.white),
        color: cssColor(filled ? C.white : C.brandBlue),
        opacity: onTap === undefined ? 0.45 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(6),
        fontSize: sp(15),
        fontFamily: 'inherit',
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <Icon size={16} aria-hidden />
      {label}
    </button>
  );
}

/** How guilds are opened: offline by operations, with the contact's QR code to scan. */
export default function GuildJoinPage() {
  const container = useContainer();
  const router = useRouter();
  const [state, logic] = useLogic(guildJoinConfigLogicProvider);
  // Tells async code whether the page is still mounted; a ref is used because changing it needs no
  // render and running closures see the new value.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run, not just at creation: React's strict mode runs the cleanup and then
    // the effect once more in development, and without this line the flag would stay false and
    // silence every toast.
    open.current = true;
    void logic.load();
    return () => {
      open.current = false;
    };
  }, [logic]);

  const config = state.value;
  const qrUrl = qrAddressOf(config);

  // Downloads first and asks for permission second, so the user isn't prompted for an image that
  // can't be fetched. Each outcome ends in one toast, and anything thrown on the way reaches the
  // catch, which is why the button can discard the promise.
  const saveQrCode = async (url: string) => {
    const say = (text: string) => {
      if (open.current) toast(text);
    };
    try {
      const bytes = await _downloadNetworkImage(url);
      // Leaving during the download stops here, before a permission prompt could appear over
      // another page. Once permission has been asked for, the save runs on even if the page
      // closes, and only its toast is held back.
      if (!open.current) return;
      if (!bytes || bytes.length === 0) {
        say('二维码下载失败');
        return;
      }
      const permissions = container.read(appPermissionServiceProvider);
      if (!(await permissions.requestGallerySavePermission('用于保存公会入驻二维码到相册'))) {
        say('未获得权限，无法保存');
        return;
      }
      await container.read(gallerySaveServiceProvider).saveImage(bytes, {
        fileName: 'guild_join_qrcode',
      });
      say('已保存到相册');
    } catch {
      say('保存失败，请重试');
    }
  };

  // A config that is already there wins over both later states, so a reload or a failed refresh
  // keeps the cards on screen. The skeleton and the error view appear only with nothing to show;
  // the skeleton's first row has the banner's height of 142.
  let body = null;
  if (state.isLoading && !config) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonRow height={142} />
        <NuvexSkeletonRow height={302} />
      </NuvexDelayedPlaceholder>
    );
  } else if (config) {
    body = (
      <div style={{ paddingBottom: pxH(24) }}>
        <JoinBannerCard title={config.title} description={config.description} />
        <JoinQrcodeCard key={qrUrl ?? ''} qrUrl={qrUrl} />
        <div style={{ display: 'flex', gap: px(15), margin: `${pxH(20)} ${px(16)} 0` }}>
          <JoinActionButton
            label="下载图片"
            icon={Download}
            filled={false}
            onTap={qrUrl === undefined ? undefined : () => void saveQrCode(qrUrl)}
          />
          <JoinActionButton
            label="联系客服"
            icon={Headphones}
            filled
            onTap={() => void router.push(CUSTOMER_SERVICE_LOCATION)}
          />
        </div>
      </div>
    );
  } else if (state.errorMessage !== null) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;
  }

  return (
    <GuildPageFrame title="公会入驻" testId="guild-join-page">
      {body}
    </GuildPageFrame>
  );
}
