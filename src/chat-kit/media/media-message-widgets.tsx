/*
 * Draws image and video messages as bubbles of one fixed height and opens the image viewer on a
 * tap. Both widgets take the message's media element, turn its path into an address through
 * usePictureUrl, compute a width with the bubble rules and put the result into Frame, which
 * carries gestures, size and clipping. useViewerManager builds the viewer's source for messages
 * that may open it, and useOpenViewer turns that into the tap handler. A picture without a source
 * is requested from the message store while a spinner shows; a video's local still is measured to
 * correct its width.
 */
import { ImageOff, Play, Video } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { appFileSystemProvider } from '@/core/files';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { imMediaStoreProvider } from '@/core/im/im-media-provider';
import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { ChatMediaColors } from '@/core/theme/chat-media-colors';
import { px, sp } from '@/core/ui/scale';

import { ImageViewer } from '../image-viewer/image-viewer';
import { ImageViewerManager, type MediaMessage } from '../image-viewer/image-viewer-manager';
import type { MessageTypeViewProps } from '../message-bubble/bubble-services';
import type { ChatMessageRecord } from '../message-bubble/message-record';
import { MessageStatus } from '../message-bubble/message-record';
import { useLongPress } from '../message-bubble/use-long-press';
import { useLocalFileUrl } from './local-file-url';
import {
  imageBoxWidth,
  MEDIA_HEIGHT,
  mediaElemOf,
  mediaSourceOf,
  opensViewer,
  ThumbnailRequester,
  videoBoxWidth,
} from './media-bubble-rules';
import { imageSizeReaderProvider } from './media-providers';

const mediaMessageOf = (record: ChatMessageRecord): MediaMessage | null =>
  record.elem ? { msgId: record.msgId, seq: record.seq, elem: record.elem } : null;

/** The bubble's viewer source, made once for its message. */
function useViewerManager(props: MessageTypeViewProps): ImageViewerManager | null {
  const stores = useWatch(imChatStoresProvider);
  const media = useWatch(imMediaStoreProvider);
  const fileSystem = useWatch(appFileSystemProvider);
  const { message, conversationID, mergedMessages } = props;
  const opens = opensViewer(message);
  // Keyed on the message id rather than the record, so a progress update keeps the manager. opens
  // is a key too: when a sending message becomes sent, the null is replaced by a manager. A change
  // in mergedMessages alone does not rebuild it.
  return useMemo(() => {
    const tapped = mediaMessageOf(message);
    if (!opens || !tapped) return null;
    const preset =
      mergedMessages.length > 0
        ? mergedMessages.map(mediaMessageOf).filter((m): m is MediaMessage => m !== null)
        : null;
    return new ImageViewerManager(conversationID, tapped, preset, {
      createStore: () => stores.messageList(conversationID),
      download: (url, key) => media.download(url, key),
      exists: (path) => fileSystem.exists(path),
    });
    // The manager lives as long as the bubble's message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.msgId, opens, conversationID, stores, media, fileSystem]);
}

function useOpenViewer(manager: ImageViewerManager | null) {
  const router = useRouter();
  return async () => {
    if (!manager) return;
    try {
      await manager.showImageViewerIfAvailable();
    } catch (error) {
      console.debug(`showImageViewerIfAvailable failed: ${String(error)}`);
      return;
    }
    // The elements and the index are read only after the await above; with an empty list no viewer
    // is opened.
    if (manager.mediaElements.length === 0) return;
    await ImageViewer.view(
      router,
      manager.mediaElements,
      manager.currentIndex,
      manager.handleImageViewerEvent,
    );
  };
}

/** A file of the service or of the device as an address a picture can show. */
function usePictureUrl(path: string): string | null {
  const media = useWatch(imMediaStoreProvider);
  const source = mediaSourceOf(path);
  // Hooks must run in the same order on each render, so this one is called for network and missing
  // sources too; the empty path then gives it no file to load.
  const local = useLocalFileUrl(source.kind === 'local' ? source.path : '');
  if (source.kind === 'network') return media.urlOf(source.path);
  return source.kind === 'local' ? local : null;
}

/**
 * One side of the ring is transparent, so the turning can be seen. borderRightColor must follow
 * the border shorthand, which would otherwise reset it, and the motion needs keyframes named spin
 * in the page's styles.
 */
function Spinner() {
  const colors = useKitColors();
  return (
    <span
      role="progressbar"
      style={{
        width: px(24),
        height: px(24),
        borderRadius: '50%',
        border: `${px(2)} solid ${cssColor(colors.brand)}`,
        borderRightColor: 'transparent',
        animation: 'spin 0.8s linear infinite',
        boxSizing: 'border-box',
      }}
    />
  );
}

/** The share of a picture still being prepared, over it. */
function ProgressPill({ message }: { message: ChatMessageRecord }) {
  const colors = useKitColors();
  if (message.status !== MessageStatus.sending) return null;
  return (
    <span
      data-testid="media-progress"
      style={{
        position: 'absolute',
        right: px(8),
        bottom: px(8),
        borderRadius: px(4),
        padding: `${px(3)} ${px(6)}`,
        background: cssColor(colors.bgMuted),
        color: cssColor(colors.textPrimary),
        fontSize: sp(11),
      }}
    >
      {message.progress}%
    </span>
  );
}

/**
 * The caller sets the width and maxWidth caps it once more, since the fixed 200 of a picture
 * without a source does not go through the bubble rules. A div with a button role gets no keyboard
 * activation from the browser, so Enter calls onTap here.
 */
function Frame({
  bubbleRef,
  onLongPress,
  maxWidth,
  width,
  testId,
  onTap,
  children,
}: {
  bubbleRef: MessageTypeViewProps['bubbleRef'];
  onLongPress: MessageTypeViewProps['onLongPress'];
  maxWidth: number;
  width: number;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const colors = useKitColors();
  const press = useLongPress(onLongPress);
  return (
    <div
      ref={bubbleRef}
      data-testid={testId}
      role="button"
      tabIndex={0}
      {...press}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        position: 'relative',
        width: px(width),
        maxWidth: px(maxWidth),
        height: px(MEDIA_HEIGHT),
        borderRadius: px(8),
        overflow: 'hidden',
        background: cssColor(colors.bgCanvas),
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The picture fills the box and loses what does not fit: 2000 by 100 would need a width of 3200 at
 * height 160, so a box capped at 343 cuts its sides.
 */
function CoverImage(props: { url: string; onLoad?: () => void; onError: () => void }) {
  return (
    <img
      src={props.url}
      alt=""
      draggable={false}
      onLoad={props.onLoad}
      onError={props.onError}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Fills the nearest positioned ancestor, which is Frame. It lies over the picture, and clicks on
 * it still bubble up to Frame's handler.
 */
function Centre({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** An image message: the picture itself with rounded corners is the bubble. */
export function ImageMessageWidget(props: MessageTypeViewProps) {
  const colors = useKitColors();
  const elem = mediaElemOf(props.message);
  const manager = useViewerManager(props);
  const open = useOpenViewer(manager);
  const url = usePictureUrl(elem?.url ?? '');
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const stores = useWatch(imChatStoresProvider);
  // Held in state so that one requester lasts as long as the bubble; a new one on each render
  // would forget which ids it asked for.
  const [requester] = useState(
    () =>
      new ThumbnailRequester((id) => stores.messageList(props.conversationID).findMessages([id])),
  );
  const sourceless = (elem?.url ?? '') === '';
  // Runs again with each new message record, but the requester drops ids it has already asked for.
  // A message that is sending or failed is not asked for, since the service does not hold it.
  useEffect(() => {
    if (sourceless && opensViewer(props.message)) requester.ask(props.message.msgId);
  }, [sourceless, requester, props.message]);
  // The spinner is for messages the store was asked about. A sending or failed message without a
  // source goes on below and gets the icon for a missing picture.
  if (sourceless && opensViewer(props.message)) {
    return (
      <Frame
        bubbleRef={props.bubbleRef}
        onLongPress={props.onLongPress}
        maxWidth={props.maxWidth}
        width={200}
        testId="image-message"
        onTap={() => void open()}
      >
        <Centre>
          <Spinner />
        </Centre>
      </Frame>
    );
  }
  // A missing size becomes 0 by 0, which the rule treats as a square: 160 wide, or maxWidth if
  // that is less.
  const width = imageBoxWidth(elem?.width ?? 0, elem?.height ?? 0, props.maxWidth);
  // The loading spinner is for network pictures only; a local address that is not ready yet is
  // null and shows the icon instead, as a failed load does.
  return (
    <Frame
      bubbleRef={props.bubbleRef}
      onLongPress={props.onLongPress}
      maxWidth={props.maxWidth}
      width={width}
      testId="image-message"
      onTap={() => void open()}
    >
      {url && !failed ? (
        <CoverImage url={url} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      ) : null}
      {url && !failed && !loaded && mediaSourceOf(elem?.url ?? '').kind === 'network' && (
        <Centre>
          <Spinner />
        </Centre>
      )}
      {(!url || failed) && (
        <Centre>
          <ImageOff size={32} color={cssColor(colors.textSecondary)} aria-hidden />
        </Centre>
      )}
      <ProgressPill message={props.message} />
    </Frame>
  );
}

/** A video message: its still with a play badge; no length is shown. */
export function VideoMessageWidget(props: MessageTypeViewProps) {
  const colors = useKitColors();
  const elem = mediaElemOf(props.message);
  const manager = useViewerManager(props);
  const open = useOpenViewer(manager);
  const sizes = useWatch(imageSizeReaderProvider);
  const snapshot = elem?.snapshotUrl ?? '';
  const url = usePictureUrl(snapshot);
  const [failed, setFailed] = useState(false);
  // The path is kept with the size, so a measurement of an earlier still is ignored once the
  // snapshot changes.
  const [measured, setMeasured] = useState<{ path: string; width: number; height: number } | null>(
    null,
  );
  useEffect(() => {
    // Only stills on the device are measured; for one held by the service the sent size decides
    // the width.
    if (mediaSourceOf(snapshot).kind !== 'local') return;
    // Cleared on cleanup, so a read that ends after the still changed or the bubble went away sets
    // no state.
    let live = true;
    sizes.read(snapshot).then(
      (size) => {
        if (live && size) setMeasured({ path: snapshot, ...size });
      },
      (error: unknown) => console.debug(`Failed to read snapshot dimensions: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [snapshot, sizes]);
  // A local still of 160 by 160 gives a width of 160 even when the message says 320 by 160; with
  // neither size the box is 240 wide.
  const width = videoBoxWidth(
    measured?.path === snapshot ? measured : null,
    { width: elem?.width ?? 0, height: elem?.height ?? 0 },
    props.maxWidth,
  );
  return (
    <Frame
      bubbleRef={props.bubbleRef}
      onLongPress={props.onLongPress}
      maxWidth={props.maxWidth}
      width={width}
      testId="video-message"
      onTap={() => void open()}
    >
      {url && !failed ? (
        <CoverImage url={url} onError={() => setFailed(true)} />
      ) : (
        <Centre>
          <Video size={40} color={cssColor(colors.textSecondary)} aria-hidden />
        </Centre>
      )}
      <Centre>
        <span
          style={{
            width: px(40),
            height: px(40),
            borderRadius: '50%',
            background: cssColor(colors.bgMuted),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Play
            size={24}
            color={cssColor(ChatMediaColors.playArrow)}
            fill="currentColor"
            aria-hidden
          />
        </span>
      </Centre>
      <ProgressPill message={props.message} />
    </Frame>
  );
}
