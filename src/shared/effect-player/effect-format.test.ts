/*
 * Pins how an effect url is mapped to an extension, a format and a player, and how an avatar frame
 * url is divided into effect and still image. The detector sees nothing but the url text. The
 * fixture directory is read only to compare its file names with the table, so adding or removing a
 * fixture means changing both lists.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { EffectFormatDetector, splitAvatarFrameUrl } from './effect-format';

const fixtureDir = join(__dirname, 'fixtures');

describe('EffectFormatDetector', () => {
  it.each([
    ['effect.svga', 'svga', 'svga'],
    ['effect.json', 'lottie', 'lottie'],
    ['effect.pag', 'pag', 'pag'],
    ['broken.pag', 'pag', 'pag'],
    ['effect.mp4', 'transparentMp4', 'alphaPlayer'],
    ['effect.webp', 'animatedImage', 'nativeImage'],
    ['effect.gif', 'animatedImage', 'nativeImage'],
    ['frame.png', 'image', 'nativeImage'],
    ['avatar-frame.png', 'image', 'nativeImage'],
    ['avatar-frame-open.png', 'image', 'nativeImage'],
  ])('takes the fixture %s as %s for the %s player', (name, format, player) => {
    // Only the name counts, which is why broken.pag is still taken as pag; whether a file plays is
    // not decided here.
    const url = `https://cdn.example.com/effects/${name}`;
    expect(EffectFormatDetector.detectFromUrl(url)).toBe(format);
    expect(EffectFormatDetector.resolve(url).player).toBe(player);
  });

  it('has a fixture for every file the table names', () => {
    expect(
      readdirSync(fixtureDir)
        .filter((n) => n !== 'README.md')
        .sort(),
    ).toEqual([
      'avatar-frame-open.png',
      'avatar-frame.png',
      'broken.pag',
      'effect.gif',
      'effect.json',
      'effect.mp4',
      'effect.pag',
      'effect.svga',
      'effect.webp',
      'frame.png',
    ]);
  });

  // The query and fragment are cut off first, then everything after the last point is taken in
  // lower case. Slashes are not considered, so 'v1.2/gift' gives '2/gift', which matches no
  // format. An extension can also be read and still be unsupported, as with avi.
  it.each([
    ['https://a.com/x/Gift.SVGA?v=2#top', 'svga', 'svga'],
    ['https://a.com/x/gift.mp4?name=other.svga', 'mp4', 'transparentMp4'],
    ['https://a.com/x/gift.pag#frag?x=.json', 'pag', 'pag'],
    ['https://a.com/x/gift.', '', 'unsupported'],
    ['giftwithoutpoint', '', 'unsupported'],
    ['https://a.com/v1.2/gift', '2/gift', 'unsupported'],
    ['?x.svga', '', 'unsupported'],
    ['https://a.com/x/clip.MOV', 'mov', 'video'],
    ['https://a.com/x/clip.avi', 'avi', 'unsupported'],
    ['https://a.com/x/sound.m4a', 'm4a', 'audio'],
    ['', '', 'unsupported'],
  ])('%s has the extension "%s" and the format %s', (url, extension, format) => {
    expect(EffectFormatDetector.extensionOf(url)).toBe(extension);
    expect(EffectFormatDetector.detectFromUrl(url)).toBe(format);
  });

  it('gives one constant plan per format with the failure reasons callers report', () => {
    // `toBe` compares identity: mov and webm are both plain video and must share one plan object.
    // Being shared, a plan has to be frozen, or one caller's change would reach the others.
    expect(EffectFormatDetector.resolve('a.mov')).toBe(EffectFormatDetector.resolve('b.webm'));
    expect(EffectFormatDetector.resolve('a.MOV')).toMatchObject({
      player: 'videoPlayer',
      reason: '普通视频',
    });
    expect(EffectFormatDetector.resolve('a.')).toMatchObject({
      player: 'none',
      reason: '没有可用的开源播放器（avi 建议转码或放弃）',
    });
    expect(Object.isFrozen(EffectFormatDetector.resolve('a.svga'))).toBe(true);
  });
});

describe('splitAvatarFrameUrl', () => {
  // Still and animated images go to `image`, and so does a url without a known format; playable
  // formats go to `effect`. The side not used is an empty string, also for null and undefined.
  it.each([
    ['https://a.com/f.webp', { effect: '', image: 'https://a.com/f.webp' }],
    ['https://a.com/f.png', { effect: '', image: 'https://a.com/f.png' }],
    ['https://a.com/f', { effect: '', image: 'https://a.com/f' }],
    ['https://a.com/f.mov', { effect: 'https://a.com/f.mov', image: '' }],
    ['https://a.com/f.svga', { effect: 'https://a.com/f.svga', image: '' }],
    ['', { effect: '', image: '' }],
    [null, { effect: '', image: '' }],
    [undefined, { effect: '', image: '' }],
  ])('splits %s', (url, expected) => {
    expect(splitAvatarFrameUrl(url)).toEqual(expected);
  });
});
