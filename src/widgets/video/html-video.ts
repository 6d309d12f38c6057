// The browser's video element as the app's players use it: one address, inline, read ahead.

/** A video element for `url`, drawn filling its box with `fit`. */
export function createInlineVideo(url: string, fit: 'cover' | 'contain'): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.style.cssText = `width:100%;height:100%;object-fit:${fit};display:block`;
  video.src = new URL(url, window.location.href).href;
  return video;
}

/** Settles once the first picture can be drawn; rejects when the video cannot be read. */
export function videoReady(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', ok);
      video.removeEventListener('error', failed);
    };
    const ok = () => {
      done();
      resolve();
    };
    const failed = () => {
      done();
      reject(new Error(`video failed: ${video.error?.message ?? 'unreadable'}`));
    };
    video.addEventListener('loadeddata', ok);
    video.addEventListener('error', failed);
    video.load();
  });
}

/** Plays; browsers refuse sound before the user has touched the page, so it then plays silent. */
export async function playVideo(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') throw error;
    video.muted = true;
    await video.play();
  }
}

/** Stops the download and playback and takes the element off the page. */
export function releaseVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}
