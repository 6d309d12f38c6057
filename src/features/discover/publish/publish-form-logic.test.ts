/*
 * Exercises the publish form's state rules: which media a post accepts, how a capture changes its
 * type, how topics are stored and when publishing stops early. Each case gets a fresh form from
 * setup, drives it through its public methods and reads the state or the returned message. Video
 * lengths come from an in-memory codec and the bytes from an in-memory file system.
 */
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { imageCodecProvider, MemoryImageCodec } from '@/core/image-pick';
import { createLogicScope } from '@/test/social-logic-scope';

import { CaptureDecision, PublishCapture } from './publish-capture';
import { publishFormLogicProvider, VIDEO_TOO_LONG_TEXT } from './publish-form-logic';

async function setup() {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('/tmp');
  const codec = new MemoryImageCodec();
  for (const [name, durationMs] of [
    ['short.mp4', 179_000],
    ['edge.mp4', 180_000],
    ['long.mp4', 180_001],
    ['unknown.mp4', 0],
  ] as const) {
    // The bytes are arbitrary, but the file must exist: a failed read counts as an unknown length,
    // and long.mp4 would then be accepted.
    await fs.write(`/tmp/${name}`, new Uint8Array([1, 2, 3]));
    // The key is the bare name because the form cuts the path after its last slash before asking
    // the codec. A 0 here means no entry, so unknown.mp4 has no length to report.
    if (durationMs > 0) codec.videos.set(name, { width: 720, height: 1280, durationMs });
  }
  const scope = createLogicScope({
    overrides: [
      appFileSystemProvider.overrideWithValue(fs),
      imageCodecProvider.overrideWithValue(codec),
    ],
  });
  const form = scope.container.read(publishFormLogicProvider.logic);
  // The provider disposes itself when unused; this listener keeps the form alive across awaits. A
  // disposed form would drop the picked video without a message.
  scope.container.listen(publishFormLogicProvider, () => {});
  return form;
}

const images = (n: number) => Array.from({ length: n }, (_, i) => `/tmp/${i}.jpg`);

describe('PublishFormLogic', () => {
  it.each([
    ['a video under three minutes', 'short.mp4', undefined],
    ['a video of exactly three minutes', 'edge.mp4', undefined],
    ['a video whose length the file does not tell', 'unknown.mp4', undefined],
    ['a video over three minutes', 'long.mp4', VIDEO_TOO_LONG_TEXT],
  ])('takes or refuses %s for a video post', async (_case, name, refused) => {
    const form = await setup();
    form.selectType(2);
    expect(await form.addPicked([`/tmp/${name}`])).toBe(refused);
    // A refusal leaves the media as they were, here empty.
    expect(form.state.mediaPaths).toEqual(refused ? [] : [`/tmp/${name}`]);
  });

  it('keeps one video, the last one picked, from the videos of the album', async () => {
    const form = await setup();
    expect(form.albumAction).toBe('gallery');
    form.selectType(2);
    expect(form.albumAction).toBe('video');
    await form.addPicked(['/tmp/short.mp4']);
    // A video post takes the first path of a pick and replaces the earlier video, so edge.mp4 wins
    // and short.mp4 is ignored.
    await form.addPicked(['/tmp/edge.mp4', '/tmp/short.mp4']);
    expect(form.state.mediaPaths).toEqual(['/tmp/edge.mp4']);
    expect(form.remaining).toBe(0);
  });

  it('adds images up to nine, and a tap on a type chip empties the media', async () => {
    const form = await setup();
    await form.addPicked(images(4));
    expect(form.remaining).toBe(5);
    // 4 + 7 makes 11, cut to the first 9.
    await form.addPicked(images(7));
    expect(form.state.mediaPaths).toHaveLength(9);
    // The type is already 1, yet selecting it still clears the media.
    form.selectType(1);
    expect(form.state.mediaPaths).toEqual([]);
  });

  it('turns a video post into a picture post of the one photo taken', async () => {
    const form = await setup();
    form.selectType(2);
    await form.addPicked(['/tmp/short.mp4']);
    expect(form.beginCapture()).toBe(true);
    // The second call is refused while the first capture runs, so a double tap cannot open two.
    expect(form.beginCapture()).toBe(false);
    expect(
      form.endCapture(new PublishCapture(CaptureDecision.photo, '/tmp/p.jpg')),
    ).toBeUndefined();
    // The type changed from 2 to 1, so the video is not kept beside the photo.
    expect(form.state).toMatchObject({ postType: 1, mediaPaths: ['/tmp/p.jpg'], capturing: false });
    form.beginCapture();
    expect(form.endCapture(new PublishCapture(CaptureDecision.tooLong, ''))).toBe(
      '视频最长 3 分钟',
    );
    // A rejected capture returns its hint and touches neither the type nor the media.
    expect(form.state.mediaPaths).toEqual(['/tmp/p.jpg']);
  });

  it('stores a chip’s topic without "#" and the sheet’s as received', async () => {
    const form = await setup();
    form.chooseTopic('#旅行#', true);
    expect(form.state.topic).toBe('旅行');
    form.chooseTopic('#旅行#');
    expect(form.state.topic).toBe('#旅行#');
  });

  it('does not call the publish logic for text of spaces', async () => {
    const form = await setup();
    form.setText('   ');
    // The trimmed text is checked before publishing is set, so there is no flag to undo.
    expect(await form.publish()).toBe('请输入动态内容');
    expect(form.state.publishing).toBe(false);
  });
});
