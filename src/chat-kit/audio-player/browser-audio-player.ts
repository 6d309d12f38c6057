import type { KitEventChannel, KitMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { MemoryEventChannel } from '@/chat-kit-base/platform/method-channel';

/** A source as the `<audio>` element takes it; `release` frees what resolving made. */
export interface ResolvedAudioSource {
  readonly url: string;
  release(): void;
}

/** Turns a source (an address, or a path in the app's files) into an address the element plays. */
export type AudioSourceResolver = (source: string) => Promise<ResolvedAudioSource>;

const isAddress = (source: string) => /^(https?:|blob:|data:)/i.test(source);

/** Addresses as they are; app file paths read into an object address. */
export function appFileAudioSource(
  read: (path: string) => Promise<Uint8Array>,
  urls: { create(blob: Blob): string; revoke(url: string): void } = {
    create: (blob) => URL.createObjectURL(blob),
    revoke: (url) => URL.revokeObjectURL(url),
  },
): AudioSourceResolver {
  return async (source) => {
    if (isAddress(source)) return { url: source, release: () => {} };
    const url = urls.create(new Blob([(await read(source)) as BlobPart]));
    return { url, release: () => urls.revoke(url) };
  };
}

const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/**
 * The player's two channels in a browser, over one `<audio>` element kept in the page (hidden)
 * for the whole process: "play" answers once the element plays, and the element's own events
 * come back as the player's events.
 */
export function browserAudioPlayerChannels(
  resolve: AudioSourceResolver,
  audio: HTMLAudioElement = createHiddenAudio(),
): { channel: KitMethodChannel; events: KitEventChannel } {
  const events = new MemoryEventChannel();
  let loaded: ResolvedAudioSource | null = null;
  // Each play or stop starts a new generation; events of an older one are not the current
  // playback's (a replaced source still reports its pause and its abort).
  let generation = 0;
  let current = -1;
  let started = false;

  const on = (name: string, handle: () => void) =>
    audio.addEventListener(name, () => {
      if (current === generation) handle();
    });
  on('playing', () => {
    events.emit({ type: started ? 'onResume' : 'onPlay' });
    started = true;
  });
  on('pause', () => {
    if (!audio.ended) events.emit({ type: 'onPause' });
  });
  on('timeupdate', () =>
    events.emit({
      type: 'onProgressUpdate',
      currentPosition: ms(audio.currentTime),
      duration: ms(audio.duration),
    }),
  );
  on('ended', () => {
    current = -1;
    events.emit({ type: 'onComplete' });
  });
  on('error', () => {
    current = -1;
    events.emit({ type: 'onError', errorMessage: audio.error?.message || 'Playback failed' });
  });

  const halt = () => {
    generation += 1;
    current = -1;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    loaded?.release();
    loaded = null;
  };

  const channel: KitMethodChannel = {
    async invokeMethod(method, args) {
      if (method === 'stop') {
        halt();
        return null;
      }
      if (method !== 'play') throw new Error(`unknown method ${method}`);
      halt();
      const mine = generation;
      const source = await resolve(String(args?.filePath ?? ''));
      if (mine !== generation) {
        // Stopped or replaced while the file was read.
        source.release();
        return null;
      }
      loaded = source;
      current = mine;
      started = false;
      audio.src = source.url;
      try {
        await audio.play();
      } catch (error) {
        // A play cut short by the next play or a stop is no failure of this call.
        if (mine === generation) throw error;
      }
      return null;
    },
  };
  return { channel, events };
}

function createHiddenAudio(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.dataset.kitAudioPlayer = '';
  audio.preload = 'auto';
  audio.hidden = true;
  document.body.append(audio);
  return audio;
}
