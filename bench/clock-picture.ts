// The camera-to-screen clock the delay benches share: a camera whose picture is the wall clock
// drawn as black and white blocks, and a reader of that clock in every frame a video element
// decodes. Both are self-contained, so a bench may also hand them to a page as source text.

/** A frame read back at the viewer: when it was shown (wall clock) and how old its picture was. */
export interface ClockFrame {
  readonly at: number;
  readonly delay: number;
}

/**
 * The camera: a canvas `width` wide that draws the wall clock's low 32 bits of milliseconds as 32
 * blocks, 8 to a row of the whole width, white for one and black for zero, redrawn every frame;
 * below them, when `busy`, noise as a camera's picture has, so the encoder spends what it may.
 * getUserMedia hands out its track in place of the camera; the browser's (fake) microphone stays.
 */
export function clockCamera(width = 320, height = 160, busy = false): void {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const block = width / 8;
  const noise = busy ? context?.createImageData(width, Math.max(1, height - 4 * block)) : undefined;
  const draw = () => {
    if (context) {
      const now = Date.now() % 2 ** 32;
      for (let bit = 0; bit < 32; bit++) {
        context.fillStyle = Math.floor(now / 2 ** bit) % 2 === 1 ? '#fff' : '#000';
        context.fillRect((bit % 8) * block, Math.floor(bit / 8) * block, block, block);
      }
      if (noise) {
        for (let i = 0; i < noise.data.length; i++) noise.data[i] = (Math.random() * 256) | 0;
        context.putImageData(noise, 0, 4 * block);
      }
    }
    requestAnimationFrame(draw);
  };
  draw();
  const video = canvas.captureStream(15).getVideoTracks();
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const audio = constraints?.audio ? (await original({ audio: true })).getAudioTracks() : [];
    return new MediaStream([...(constraints?.video ? video.map((t) => t.clone()) : []), ...audio]);
  };
}

/**
 * In the viewer: reads the clock from every frame the page's first video element presents and
 * keeps them in `globalThis.clockFrames`.
 */
export function readClock(): void {
  const frames: ClockFrame[] = [];
  (globalThis as unknown as { clockFrames: ClockFrame[] }).clockFrames = frames;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watch = (video: HTMLVideoElement) => {
    const onFrame = () => {
      if (context && video.videoWidth > 0) {
        const at = Date.now();
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        // The blocks are 8 to a row of the picture's width, as at 320 wide scaled to it.
        const scale = video.videoWidth / 320;
        let shown = 0;
        for (let bit = 0; bit < 32; bit++) {
          const x = Math.round(((bit % 8) * 40 + 20) * scale);
          const y = Math.round((Math.floor(bit / 8) * 40 + 20) * scale);
          const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
          if ((r + g + b) / 3 > 128) shown += 2 ** bit;
        }
        const delay = (at % 2 ** 32) - shown;
        if (delay >= 0 && delay < 60_000) frames.push({ at, delay });
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const find = () => {
    const video = document.querySelector('video');
    if (video) watch(video);
    else setTimeout(find, 50);
  };
  find();
}

/** The value at percentile `p` of ascending `sorted`, NaN when empty. */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
