/*
 * Takes a photo or records a clip with the browser's camera on a page of its own and stores the
 * result as a picked file. `startBrowserRecord` presents that page and waits for its route to
 * close with a capture, an error or nothing, which become a file path, a rejection with that error
 * or a `RecordCancelledError`. While recording, the stop button and the time limit merely stop the
 * recorder; its stop event then builds the clip and closes the route. The camera is released when
 * the page unmounts.
 */
import { Camera, Circle, Square, X } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { pickedFileStoreProvider } from '@/core/image-pick';
import { cssColor } from '@/core/theme';
import { px, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { formatClock } from '@/widgets/format';
import type { PickContext } from '@/widgets/page-route/present-page';
import { type PageRoute, presentPage } from '@/widgets/page-route/present-page';

import { RecordingClock } from '../recording-clock';
import {
  RecordCancelledError,
  RecordMediaType,
  RecordMode,
  type VideoRecorderConfig,
  type VideoRecorderResult,
} from '../video-recorder';

/**
 * What the page hands back while the media is still in memory. `durationMs` is set for videos
 * only.
 */
interface Capture {
  readonly blob: Blob;
  readonly mediaType: RecordMediaType;
  readonly durationMs?: number;
}

/** Opens the camera page; a closed page or a camera that cannot start fails. */
export async function startBrowserRecord(
  config: VideoRecorderConfig,
  context: PickContext,
): Promise<VideoRecorderResult> {
  if (!context.mounted) throw new Error('Context is no longer mounted');
  const capture = await presentPage<Capture | Error>(
    context.container,
    (route) => <BrowserCameraPage route={route} config={config} />,
    { label: '拍摄' },
  );
  // The page's close button closes the route with undefined, which counts as a cancel.
  if (capture === undefined) throw new RecordCancelledError();
  // The page passes its failure as an ordinary route result, and it becomes a rejection here.
  if (capture instanceof Error) throw capture;
  const store = context.container.read(pickedFileStoreProvider);
  const video = capture.mediaType === RecordMediaType.video;
  // The type may carry codecs, so it is searched and not compared: `video/webm;codecs=vp8,opus`
  // gives `webm`, `video/mp4` gives `mp4`, and a photo is always `jpg`.
  const extension = video ? (capture.blob.type.includes('mp4') ? 'mp4' : 'webm') : 'jpg';
  const filePath = await store.keep(capture.blob, 'capture', extension);
  return { mediaType: capture.mediaType, filePath, durationMs: capture.durationMs };
}

/**
 * The first supported type wins, so the order is the preference. An empty string means that none
 * matched or there is no `MediaRecorder`; `startRecording` then passes no type and leaves the
 * choice to the browser.
 */
function recorderMimeType(): string {
  for (const type of ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: cssColor(C.cameraPage),
  display: 'flex',
  flexDirection: 'column',
};
const roundButton: CSSProperties = {
  border: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: cssColor(C.white),
  background: cssColor(C.translucentWhite),
};

function BrowserCameraPage({
  route,
  config,
}: {
  route: PageRoute<Capture | Error>;
  config: VideoRecorderConfig;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // A ref, so that the cleanup and the stop handler see the current recorder whichever render made
  // them. It is set once and not cleared, which limits the page to one recording.
  const recorderRef = useRef<{ recorder: MediaRecorder; startedAt: number } | null>(null);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    // The permission prompt can outlast the page. A stream that arrives after the cleanup is
    // stopped at once, or the camera would stay on with nothing showing it.
    let live = true;
    let opened: MediaStream | null = null;
    // Sound is requested only in mixed mode, so a page for photos alone does not ask for the
    // microphone.
    navigator.mediaDevices
      .getUserMedia({ video: true, audio: config.recordMode === RecordMode.mixed })
      .then((media) => {
        opened = media;
        if (live) setStream(media);
        else media.getTracks().forEach((t) => t.stop());
      })
      .catch((error: unknown) => {
        // Other values are wrapped, because `startBrowserRecord` recognises a failure by
        // `instanceof Error`.
        if (live) route.close(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      live = false;
      opened?.getTracks().forEach((t) => t.stop());
      const current = recorderRef.current;
      if (current && current.recorder.state !== 'inactive') current.recorder.stop();
    };
  }, [config.recordMode, route]);

  useEffect(() => {
    // The stream is an object and not a URL, so it is assigned to the element's property once both
    // exist.
    if (videoRef.current && stream) videoRef.current.srcObject = stream;
  }, [stream]);

  useEffect(() => {
    const current = recorderRef.current;
    if (!recording || !current) return;
    // The clock counts from the same `startedAt` as the clip's duration. `stopRecording` reads
    // only the ref, so the copy captured here does not go stale.
    const clock = new RecordingClock(config.maxDurationMs, {
      onTick: setElapsed,
      onLimit: stopRecording,
    });
    clock.start(current.startedAt);
    return () => clock.dispose();
  }, [recording, config.maxDurationMs]);

  const takePhoto = () => {
    const video = videoRef.current;
    // The width is 0 until the video's metadata has loaded, and a picture taken then would be
    // empty.
    if (!video || video.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own pixel size, so the photo holds the full frame even where
    // the preview crops it with `cover`.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    canvas.toBlob(
      (blob) => {
        // If encoding gives no blob, the page stays open and the user can try again.
        if (blob) route.close({ blob, mediaType: RecordMediaType.photo });
      },
      'image/jpeg',
      0.9,
    );
  };

  const startRecording = () => {
    if (!stream || recorderRef.current) return;
    const mimeType = recorderMimeType();
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    const chunks: Blob[] = [];
    const startedAt = Date.now();
    // `start(500)` delivers a piece about every half second and the remainder on stop, so a clip
    // of 1.2 seconds arrives in roughly three pieces.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The stop event follows the last piece of data, so `chunks` is complete here. The duration is
    // clock time: a start at 1000 and a stop at 4200 give 3200 ms.
    recorder.onstop = () => {
      const blob = new Blob(chunks, { type: recorder.mimeType || 'video/webm' });
      route.close({ blob, mediaType: RecordMediaType.video, durationMs: Date.now() - startedAt });
    };
    // Must be set before `setRecording(true)`, because the clock's effect gives up when it finds
    // no recorder.
    recorderRef.current = { recorder, startedAt };
    recorder.start(500);
    setRecording(true);
  };

  // Leaves the route open on purpose: closing it here would end the page before `onstop` has put
  // the clip together.
  function stopRecording() {
    const current = recorderRef.current;
    if (current && current.recorder.state !== 'inactive') current.recorder.stop();
  }

  return (
    <div style={page} data-publish-camera>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        style={{ flex: 1, width: '100%', objectFit: 'cover', minHeight: 0 }}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => route.close(undefined)}
        style={{
          ...roundButton,
          position: 'absolute',
          top: px(16),
          left: px(16),
          width: px(32),
          height: px(32),
        }}
      >
        <X size={18} />
      </button>
      {recording && (
        <div
          style={{
            position: 'absolute',
            top: px(22),
            width: '100%',
            textAlign: 'center',
            color: cssColor(C.white),
            fontSize: sp(14),
          }}
        >
          {formatClock(elapsed)}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: px(40),
          padding: `${px(24)} 0 ${px(36)}`,
        }}
      >
        {!recording && (
          <button
            type="button"
            aria-label="拍照"
            disabled={!stream}
            onClick={takePhoto}
            style={{ ...roundButton, width: px(64), height: px(64) }}
          >
            <Camera size={28} />
          </button>
        )}
        {config.recordMode === RecordMode.mixed &&
          (recording ? (
            <button
              type="button"
              aria-label="停止录制"
              onClick={stopRecording}
              style={{
                ...roundButton,
                width: px(64),
                height: px(64),
                color: cssColor(C.recording),
              }}
            >
              <Square size={26} fill="currentColor" />
            </button>
          ) : (
            <button
              type="button"
              aria-label="录像"
              disabled={!stream}
              onClick={startRecording}
              style={{
                ...roundButton,
                width: px(64),
                height: px(64),
                color: cssColor(C.recording),
              }}
            >
              <Circle size={30} fill="currentColor" />
            </button>
          ))}
      </div>
    </div>
  );
}
