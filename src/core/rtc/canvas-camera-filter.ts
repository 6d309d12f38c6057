/*
 * Passes a camera track through untouched or replaces it with a track captured from a canvas that
 * a timer keeps redrawing. The stored settings are read again on every tick, so new strengths
 * reach a running output without a restart. Switching between the raw and the filtered track
 * happens only in `outputFor`, which therefore has to be called again after `setParams`. Source,
 * output, video and timer belong to one running filter and are cleared together.
 */
import {
  beautyCanvasFilter,
  NEUTRAL_BEAUTY,
  type RtcBeautyParams,
  type RtcCameraFilter,
} from './camera-filter';

const FPS = 24;

/**
 * The browser's camera filter: the camera plays into a hidden video element, each frame is
 * drawn onto a canvas with the beauty filters, and the canvas's own track is what is shown
 * and sent.
 */
export class CanvasCameraFilter implements RtcCameraFilter {
  #params: RtcBeautyParams = NEUTRAL_BEAUTY;
  #source: MediaStreamTrack | null = null;
  #output: MediaStreamTrack | null = null;
  #video: HTMLVideoElement | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  setParams(params: RtcBeautyParams): void {
    this.#params = params;
  }

  outputFor(camera: MediaStreamTrack | null): MediaStreamTrack | null {
    if (!camera || beautyCanvasFilter(this.#params) === null) {
      this.release();
      return camera;
    }
    // The same camera keeps its live output, so repeated calls do not replace a track already in
    // use. A different camera or an ended output falls through to a fresh start.
    if (this.#source === camera && this.#output?.readyState === 'live') return this.#output;
    this.release();
    // Where the canvas cannot be captured, the raw camera is returned, so the caller still has a
    // picture.
    return this.#start(camera) ?? camera;
  }

  #start(camera: MediaStreamTrack): MediaStreamTrack | null {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context || typeof canvas.captureStream !== 'function') return null;
    const settings = camera.getSettings();
    // The size is a first guess, 640 by 360 if the settings lack one; `draw` corrects it once the
    // video reports its real width.
    canvas.width = settings.width ?? 640;
    canvas.height = settings.height ?? 360;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([camera]);
    void video.play().catch(() => {});
    const draw = () => {
      const look = beautyCanvasFilter(this.#params);
      // Below 2 the video has no current frame to draw, so the canvas keeps what it has.
      if (video.readyState < 2) return;
      if (video.videoWidth > 0 && canvas.width !== video.videoWidth) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
      }
      // Alpha and filter persist on the context between frames, so both are set before the base
      // picture is drawn.
      context.globalAlpha = 1;
      context.filter = look?.base ?? 'none';
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      if (look && look.smoothAlpha > 0) {
        context.globalAlpha = look.smoothAlpha;
        // `none` cannot be combined with other filter functions, so it is dropped here. With
        // whiteness 50 and smoothness 100 the overlay uses `brightness(1.09) blur(4px)` at alpha
        // 0.55.
        context.filter = `${look.base === 'none' ? '' : `${look.base} `}blur(${look.smoothBlurPx}px)`;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        context.globalAlpha = 1;
      }
    };
    // A timer rather than animation frames: those stop while the tab is hidden, the stream must not.
    this.#timer = setInterval(draw, 1000 / FPS);
    const output = canvas.captureStream(FPS).getVideoTracks()[0] ?? null;
    if (!output) {
      this.release();
      return null;
    }
    this.#source = camera;
    this.#video = video;
    this.#output = output;
    return output;
  }

  /**
   * Can be called repeatedly or before any start. Only the canvas track is stopped; the camera
   * track is left running for its owner.
   */
  release(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#output?.stop();
    this.#output = null;
    if (this.#video) this.#video.srcObject = null;
    this.#video = null;
    this.#source = null;
  }
}
