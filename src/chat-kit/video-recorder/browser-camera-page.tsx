/*
 * Offers a camera page in the browser and answers a method channel call with what it captured. The
 * call's arguments become checked options, the page opens the camera, and it closes its route with
 * a capture, an error or nothing. The channel then stores the blobs and replies with their paths.
 * On the page the stream feeds both the preview and the recorder, and a recording reaches the
 * route only through the recorder's stop event, whether the user or the clock ended it.
 */
import { Camera, Circle, Square, X } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import type { KitMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { pickedFileStoreProvider } from '@/core/image-pick';
import type { ProviderContainer } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { ChatMediaColors as C } from '@/core/theme/chat-media-colors';
import { px, sp } from '@/core/ui';
import { formatClock } from '@/widgets/format';
import { type PageRoute, presentPage } from '@/widgets/page-route/present-page';

import { RecordingClock } from './recording-clock';
import { RECORD_MODES, RecordMediaType, RecordMode } from './video-recorder';

/**
 * What the page hands to its route. The two optional fields are filled for videos only, and the
 * blobs are not stored until the channel takes over.
 */
interface Capture {
  readonly blob: Blob;
  readonly mediaType: RecordMediaType;
  readonly durationMs?: number;
  /** A video's first frame. */
  readonly still?: Blob;
}

/**
 * The call's arguments after checking, so the page need not deal with missing or wrongly typed
 * values.
 */
interface CameraOptions {
  readonly recordMode: RecordMode;
  readonly minDurationMs: number;
  readonly maxDurationMs: number | null;
  readonly frontCamera: boolean;
}

function cameraOptionsOf(args: Record<string, unknown> | undefined): CameraOptions {
  // The mode travels as an index into `RECORD_MODES`: 1 is `photoOnly`. A missing value counts as
  // 0, and an index outside the list, such as 7, falls back to `mixed` below.
  const position = typeof args?.recordMode === 'number' ? args.recordMode : 0;
  // Zero, negative numbers and NaN all fail the comparison and become null. This matters for the
  // longest length, since `RecordingClock` throws on a limit that is not positive.
  const number = (value: unknown) => (typeof value === 'number' && value > 0 ? value : null);
  return {
    recordMode: RECORD_MODES[position] ?? RecordMode.mixed,
    minDurationMs: number(args?.minDurationMs) ?? 0,
    maxDurationMs: number(args?.maxDurationMs),
    frontCamera: args?.isDefaultFrontCamera === true,
  };
}

/**
 * The camera channel in a browser: a page over `getUserMedia`. A closed page answers an empty
 * path; a camera that cannot start fails the call.
 */
export function browserCameraChannel(container: ProviderContainer): KitMethodChannel {
  return {
    async invokeMethod(method, args) {
      if (method !== 'startRecord') throw new Error(`unknown method ${method}`);
      const options = cameraOptionsOf(args);
      // The route has three outcomes: undefined for a closed page, an `Error` for a failed camera,
      // or a capture. They must be told apart in that order before the media type is read.
      const capture = await presentPage<Capture | Error>(
        container,
        (route) => <BrowserCameraPage route={route} options={options} />,
        { label: '拍摄' },
      );
      if (capture === undefined) return { type: 'photo', filePath: '' };
      if (capture instanceof Error) throw capture;
      const store = container.read(pickedFileStoreProvider);
      if (capture.mediaType === RecordMediaType.photo) {
        return { type: 'photo', filePath: await store.keep(capture.blob, 'capture', 'jpg') };
      }
      // A recorder's type can carry codec details, as in `video/mp4;codecs=...`, so it is searched
      // rather than compared. Anything without `mp4` is stored as webm.
      const extension = capture.blob.type.includes('mp4') ? 'mp4' : 'webm';
      const filePath = await store.keep(capture.blob, 'capture', extension);
      const thumbnailPath = capture.still
        ? await store.keep(capture.still, 'capture_still', 'jpg')
        : '';
      return { type: 'video', filePath, durationMs: capture.durationMs ?? 0, thumbnailPath };
    },
  };
}

/** The preview's current frame as a JPEG; null before the camera shows a picture. */
function frameOf(video: HTMLVideoElement): Promise<Blob | null> {
  // The element reports a width of 0 until the stream's metadata arrives, and there is no frame to
  // draw before that.
  if (video.videoWidth === 0) return Promise.resolve(null);
  const canvas = document.createElement('canvas');
  // The canvas takes the stream's own size, not the size on screen. A 1280 by 720 stream gives a
  // 1280 by 720 picture, including edges that `objectFit: 'cover'` crops from the preview.
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.9));
}

function recorderMimeType(): string {
  // The order is the preference: the first type the browser supports wins, so MP4 is used wherever
  // it can be recorded.
  for (const type of ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: cssColor(C.page),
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
  options,
}: {
  route: PageRoute<Capture | Error>;
  options: CameraOptions;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // A ref, so that callbacks and the cleanup see the current recorder without a render. It is
  // never cleared, which limits a page to one recording.
  const recorderRef = useRef<{ recorder: MediaRecorder; startedAt: number } | null>(null);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    // A camera request cannot be cancelled. If the page goes away while the permission prompt is
    // open, this flag makes a late stream stop at once instead of leaving the camera on.
    let live = true;
    let opened: MediaStream | null = null;
    navigator.mediaDevices
      .getUserMedia({
        video: { facingMode: options.frontCamera ? 'user' : 'environment' },
        audio: options.recordMode === RecordMode.mixed,
      })
      .then((media) => {
        // The cleanup belongs to the render that started this effect and would not see the later
        // `stream` state, so the stream is also kept in a local variable.
        opened = media;
        if (live) setStream(media);
        else media.getTracks().forEach((t) => t.stop());
      })
      .catch((error: unknown) => {
        // Wrapped if necessary, because the channel recognises a failure by `instanceof Error`.
        if (live) route.close(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      live = false;
      opened?.getTracks().forEach((t) => t.stop());
      const current = recorderRef.current;
      if (current && current.recorder.state !== 'inactive') current.recorder.stop();
    };
  }, [options.recordMode, options.frontCamera, route]);

  useEffect(() => {
    // `srcObject` takes a stream object and is therefore set on the element itself, once the
    // stream has arrived.
    if (videoRef.current && stream) videoRef.current.srcObject = stream;
  }, [stream]);

  useEffect(() => {
    const current = recorderRef.current;
    // The recorder comes from a ref, whose change triggers no effect; `recording` is what starts
    // this one.
    if (!recording || !current) return;
    // Without a longest length the clock still ticks the time shown.
    const clock = new RecordingClock(options.maxDurationMs ?? Number.MAX_SAFE_INTEGER, {
      onTick: setElapsed,
      // Stops the recorder directly, without the shortest-length check in `stopRecording`. The
      // clock looks every 250 ms, so a limit of 1100 ms takes effect at about 1250.
      onLimit: () => {
        if (current.recorder.state !== 'inactive') current.recorder.stop();
      },
    });
    // Counting from the recording's own start keeps the time shown in line with the duration
    // reported at the end.
    clock.start(current.startedAt);
    return () => clock.dispose();
  }, [recording, options.maxDurationMs]);

  const takePhoto = () => {
    const video = videoRef.current;
    if (!video) return;
    void frameOf(video).then((blob) => {
      // Without a frame the page simply stays open and the user can press again.
      if (blob) route.close({ blob, mediaType: RecordMediaType.photo });
    });
  };

  const startRecording = () => {
    if (!stream || recorderRef.current) return;
    const mimeType = recorderMimeType();
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    const chunks: Blob[] = [];
    const startedAt = Date.now();
    // The still is taken from the preview as recording begins. It is a promise, which the stop
    // handler waits for before closing the route.
    const still = videoRef.current ? frameOf(videoRef.current) : Promise.resolve(null);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The browser delivers the last piece of data before the stop event, so `chunks` is complete
    // here.
    recorder.onstop = () => {
      const blob = new Blob(chunks, { type: recorder.mimeType || 'video/webm' });
      const durationMs = Date.now() - startedAt;
      void still.then((frame) =>
        route.close({
          blob,
          mediaType: RecordMediaType.video,
          durationMs,
          ...(frame && { still: frame }),
        }),
      );
    };
    // The ref must be filled before `recording` turns true, since the clock effect reads it.
    recorderRef.current = { recorder, startedAt };
    // Data arrives in pieces of about 500 ms: a recording of 1.2 s yields roughly three, joined
    // again in `onstop`.
    recorder.start(500);
    setRecording(true);
  };

  // A press that comes too early is dropped, not remembered. With a minimum of 500 ms, a press at
  // 300 ms does nothing and another at 600 ms stops the recorder.
  function stopRecording() {
    const current = recorderRef.current;
    // A recording shorter than the shortest allowed goes on until it is long enough.
    if (current && Date.now() - current.startedAt < options.minDurationMs) return;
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
        {options.recordMode === RecordMode.mixed &&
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
