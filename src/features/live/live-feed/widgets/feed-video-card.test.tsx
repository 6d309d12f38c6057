/*
 * Checks when the video card creates, plays and disposes its player, and which follow badge it
 * shows. An in-memory player replaces the real one through a provider override and is recorded in
 * a shared list, so a test can settle its set-up by hand and then read what the card did to it.
 * Each mount empties that list first, which lets the counts refer to one card alone. Set-up
 * continues in promise callbacks, so tests settle it inside an async act before looking at the
 * result.
 */
import { act, render } from '@testing-library/react';

import { DiscoverPost } from '@/bean/discover/discover-post';
import { ProviderContainer, ProviderScope } from '@/core/provider';

import { type FeedVideoController, feedVideoPlayerProvider } from '../feed-video-player';
import { FeedVideoCard } from './feed-video-card';

/** An in-memory video: set-up waits until the test lets it finish. */
class MemoryVideo implements FeedVideoController {
  readonly view = document.createElement('div');
  played = 0;
  paused = 0;
  looping = false;
  disposed = false;
  /**
   * Both callbacks must be declared above the promise field: its executor runs at once during
   * construction, and writing a private field that has not been initialized yet throws.
   */
  #ready!: () => void;
  #fail!: (error: Error) => void;
  readonly #initialized = new Promise<void>((resolve, reject) => {
    this.#ready = resolve;
    this.#fail = reject;
  });

  constructor(readonly url: string) {
    // The dataset key memoryVideo becomes the attribute data-memory-video, which the tests query
    // to learn whether the player's view is in the page.
    this.view.dataset['memoryVideo'] = url;
  }

  initialize() {
    return this.#initialized;
  }
  ready() {
    this.#ready();
  }
  fail() {
    this.#fail(new Error('unreadable'));
  }
  play() {
    this.played++;
    return Promise.resolve();
  }
  pause() {
    this.paused++;
  }
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  dispose() {
    this.disposed = true;
  }
}

let videos: MemoryVideo[] = [];

function mount(post: DiscoverPost, isActive: boolean, isSelf = false) {
  videos = [];
  const container = new ProviderContainer({
    overrides: [
      feedVideoPlayerProvider.overrideWithValue((url) => {
        const video = new MemoryVideo(url);
        videos.push(video);
        return video;
      }),
    ],
  });
  // Every render gets the same container, so a rerender changes only the props and keeps the
  // overridden player factory.
  const view = (active: boolean, self = isSelf) => (
    <ProviderScope container={container}>
      <FeedVideoCard post={post} isActive={active} isSelf={self} />
    </ProviderScope>
  );
  const result = render(view(isActive));
  return {
    ...result,
    // Leaving out self falls back to the value given to mount, through the default parameter of
    // view.
    show: (active: boolean, self?: boolean) => result.rerender(view(active, self)),
  };
}

const post = (extra: object = {}) =>
  DiscoverPost.fromJson({
    id: '7',
    userId: '10003',
    type: 2,
    video: 'https://media.kelora.example/v/7.mp4',
    nickname: '小鹿乱撞',
    content: '今天的晚霞',
    ...extra,
  });

describe('the video card', () => {
  it('plays the current post in a loop once it is set up', async () => {
    const card = mount(post(), true);
    expect(videos).toHaveLength(1);
    // The player exists but its set-up is still pending, so the card has not taken it over and its
    // view is not attached.
    expect(card.container.querySelector('[data-memory-video]')).toBeNull();
    // The async act lets the whole chain run: initialize resolves, play resolves, then the state
    // update attaches the view.
    await act(async () => videos[0]!.ready());
    expect(videos[0]).toMatchObject({ played: 1, looping: true, disposed: false });
    expect(card.container.querySelector('[data-memory-video]')).not.toBeNull();
    expect(card.container).toHaveTextContent('今天的晚霞');
    // Leaving the page drops the player.
    card.show(false);
    expect(videos[0]!.disposed).toBe(true);
    expect(card.container.querySelector('[data-memory-video]')).toBeNull();
  });

  it('disposes a video left before it was set up, without playing it', async () => {
    const card = mount(post(), true);
    card.show(false);
    // Set-up finishes after the surface has unmounted; the check following initialize then
    // disposes the player before play is reached, hence played stays 0.
    await act(async () => videos[0]!.ready());
    expect(videos[0]).toMatchObject({ played: 0, disposed: true });
    expect(card.container.querySelector('[data-memory-video]')).toBeNull();
  });

  it('stays on the backdrop when the video cannot be read, and tries again when current anew', async () => {
    const card = mount(post(), true);
    await act(async () => videos[0]!.fail());
    expect(videos[0]!.disposed).toBe(true);
    expect(card.container.querySelector('[data-memory-video]')).toBeNull();
    card.show(false);
    card.show(true);
    // Going inactive unmounts the surface, so becoming current again mounts a new one with no
    // memory of the failure, and it asks for a second player.
    expect(videos).toHaveLength(2);
  });

  it.each([
    ['no video', post({ video: '' }), true],
    ['a page that is not current', post(), false],
  ])('sets up nothing for %s', (_name, item, active) => {
    mount(item, active);
    expect(videos).toHaveLength(0);
  });

  it.each([
    ['the viewer’s own post', false, true, null],
    ['a followed author', true, false, 'followed'],
    ['another author', false, false, 'follow'],
  ])('badges %s', (_name, followed, self, badge) => {
    // The card is mounted inactive, so the badge is checked without any player being created.
    const card = mount(post({ isAtt: followed ? 1 : 0 }), false, self);
    const found = card.container.querySelector('[data-follow-badge]');
    // A missing badge gives undefined through the optional call; it is turned into null to match
    // the first row.
    expect(found?.getAttribute('data-follow-badge') ?? null).toBe(badge);
  });
});
