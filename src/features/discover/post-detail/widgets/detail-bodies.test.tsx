/*
 * Checks what the picture and video layouts show for given posts, together with the helpers for
 * the time line and the placeholder choice. Posts are built from partial JSON, so a case names
 * just the fields it depends on. Both layouts are rendered for a reader and for the author, as the
 * follow control must be missing for the latter.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { DiscoverPost } from '@/bean/discover/discover-post';

import { ImageDetailBody, timeLocationOf } from './image-detail-body';
import { placeholderIndexOf, VideoDetailBody } from './video-detail-body';

/**
 * The case's fields are spread last, so they can replace the default id.
 */
const post = (json: Record<string, unknown>) => DiscoverPost.fromJson({ id: '5', ...json });
const noop = () => {};

describe('timeLocationOf', () => {
  // In the first row the release date wins over the creation time "x". The row with a city and no
  // time keeps the joining space in front.
  it.each([
    [{ releaseDate: '2025-06-01', createTime: 'x', cityName: '杭州市' }, '2025-06-01 杭州市'],
    [{ createTime: '2025-06-02', provinceName: '浙江省' }, '2025-06-02 浙江省'],
    [{ createTime: '2025-06-02' }, '2025-06-02'],
    [{ cityName: '杭州市' }, ' 杭州市'],
    [{}, ''],
  ])('reads %j as %j', (json, text) => {
    expect(timeLocationOf(post(json))).toBe(text);
  });
});

describe('ImageDetailBody', () => {
  const body = (json: Record<string, unknown>, isSelf = false) =>
    render(
      <ImageDetailBody
        post={post(json)}
        commentCount={3}
        isSelf={isSelf}
        onBack={noop}
        onFollow={noop}
        onPraise={noop}
        onComments={noop}
      />,
    );

  // A null counter means that the element is absent: one image shows none, three start at "1/3".
  it.each([
    [['https://x/a.jpg'], null],
    [['https://x/a.jpg', 'https://x/b.jpg', 'https://x/c.jpg'], '1/3'],
  ])('counts the pages of %j', (images, counter) => {
    const { container } = body({ images });
    expect(container.querySelector('[data-image-counter]')?.textContent ?? null).toBe(counter);
  });

  it('offers the follow pill to a reader only', () => {
    body({ isAtt: 1 });
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    expect(screen.getByText('共3条评论')).toBeInTheDocument();
  });

  it('shows the author no follow pill', () => {
    body({}, true);
    // queryByRole answers null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });
});

describe('VideoDetailBody', () => {
  it('follows from the avatar badge of another author only', () => {
    const follows: number[] = [];
    const view = (isSelf: boolean, isAtt: number) => (
      <VideoDetailBody
        post={post({ type: 2, isAtt })}
        isSelf={isSelf}
        onBack={noop}
        onPraise={noop}
        onFollow={() => follows.push(1)}
        onComments={noop}
        onShare={noop}
      />
    );
    const { container, rerender } = render(view(false, 1));
    expect(container.querySelector('[data-follow-badge]')?.getAttribute('data-follow-badge')).toBe(
      'followed',
    );
    fireEvent.click(container.querySelector('[data-video-author]') as Element);
    rerender(view(true, 0));
    expect(container.querySelector('[data-follow-badge]')).toBeNull();
    fireEvent.click(container.querySelector('[data-video-author]') as Element);
    // Two clicks leave one entry: the first hit another author's post, the second came after the
    // rerender as the author.
    expect(follows).toEqual([1]);
  });

  it('picks the same placeholder for the same post id', () => {
    expect(placeholderIndexOf('12345')).toBe(placeholderIndexOf('12345'));
    // Eight ids must reach at least two placeholders, which a constant result would fail. Negative
    // numbers are ruled out because they are no valid array positions.
    const indexes = new Set(['1', '2', '3', '4', '5', '6', '7', '8'].map(placeholderIndexOf));
    expect(indexes.size).toBeGreaterThan(1);
    for (const i of indexes) expect(i).toBeGreaterThanOrEqual(0);
  });
});
