import { act, fireEvent, render, screen } from '@testing-library/react';

import { avatarGradient, NuvexAvatar } from './nuvex-avatar';
import { nuvexDecodeWidth, NuvexNetworkImage } from './nuvex-network-image';

describe('nuvexDecodeWidth', () => {
  // Columns are the label, given width, width limit, screen width, pixel ratio and result. The
  // first usable width is multiplied by the ratio: a given 100 at ratio 3 makes 300 although the
  // box allows 500. Without a given width a limit of 200 at ratio 2 makes 400, and an infinite
  // limit falls back to the screen, 375 times 3 being 1125. A width of zero, or no finite width at
  // all, gives undefined.
  it.each<[string, number | null, number, number, number, number | undefined]>([
    ['a width of 100 at pixel ratio 3', 100, 500, 375, 3, 300],
    ['no width in an unbounded row: the screen width', null, Infinity, 375, 3, 1125],
    ['no width in a bounded box: the box', null, 200, 375, 2, 400],
    ['a zero width', 0, 200, 375, 2, undefined],
    ['nothing finite', null, Infinity, Infinity, 2, undefined],
  ])('%s', (_label, width, maxWidth, screenWidth, dpr, expected) => {
    expect(nuvexDecodeWidth(width, maxWidth, screenWidth, dpr)).toBe(expected);
  });
});

describe('NuvexNetworkImage', () => {
  // Without a size there is no box to reserve, so not even a wrapper element may be left behind.
  it('with an empty URL and no size draws nothing', () => {
    const { container } = render(<NuvexNetworkImage url="" fit="cover" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('with an empty URL and a size draws our picture mark on a soft wash of that size', () => {
    const { container } = render(<NuvexNetworkImage url="" width={40} height={40} fit="cover" />);
    const mark = container.firstElementChild as HTMLElement;
    expect(mark).toHaveAttribute('data-image-placeholder');
    expect(mark).toHaveStyle({ width: '40px', height: '40px' });
    expect(mark.style.background).toMatch(/linear-gradient/);
    expect(mark.querySelector('svg')).not.toBeNull();
  });

  it('after a failed load without a size fills the box its parent gives', () => {
    const { container } = render(<NuvexNetworkImage url="https://img.test/x.png" fit="cover" />);
    // Firing the event on the img runs the component's own error handling, just as a broken
    // address would.
    fireEvent.error(container.querySelector('img')!);
    // With no width or height given, the placeholder must stretch to its parent instead of
    // shrinking to its icon.
    expect(container.querySelector('[data-image-placeholder]')).toHaveStyle({
      width: '100%',
      height: '100%',
    });
  });

  it('decodes at a given width without reading its parent, and at its parent width without one', () => {
    // The mocked getter does two jobs: it supplies a parent width of 200 and records whether
    // anybody asked for it.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    const sized = render(<NuvexNetworkImage url="https://img.test/s.png" width={40} fit="cover" />);
    // A read in the commit lays the page out once for every row of a list that draws one.
    expect(read).not.toHaveBeenCalled();
    // The expected value comes from the given 40, not from the mocked 200, and is scaled by the
    // pixel ratio like the real one.
    expect(sized.container.querySelector('img')).toHaveAttribute(
      'data-decode-width',
      String(40 * (window.devicePixelRatio || 1)),
    );
    // With no width given, the same mock now supplies the decode width, 200 times the ratio.
    const filled = render(<NuvexNetworkImage url="https://img.test/f.png" fit="cover" />);
    expect(filled.container.querySelector('img')).toHaveAttribute(
      'data-decode-width',
      String(200 * (window.devicePixelRatio || 1)),
    );
    // The spy sits on the shared prototype, so leaving it in place would give elements in later
    // tests a width of 200.
    read.mockRestore();
  });

  it('takes its parent width once from the resize observer, never reading it while drawn', () => {
    // Mirrors what is being watched at the moment, so the test can check both the start and the
    // end of watching.
    const observed = new Set<Element>();
    // Replaced when the component constructs its observer; calling it then plays the part of the
    // browser delivering a measurement.
    let report: (entries: ResizeObserverEntry[]) => void = () => {};
    class FakeObserver {
      constructor(callback: ResizeObserverCallback) {
        // The callback expects the observer as its second argument, so the fake passes itself.
        report = (entries) => callback(entries, this as unknown as ResizeObserver);
      }
      observe(el: Element) {
        observed.add(el);
      }
      unobserve(el: Element) {
        observed.delete(el);
      }
      /**
       * Leaves the set untouched, so the empty sets expected below can come only from explicit
       * unobserve calls.
       */
      disconnect() {}
    }
    // Must be in place before the first render, when the component looks for an observer.
    vi.stubGlobal('ResizeObserver', FakeObserver);
    // The reported entry below carries only its target and no size, so a decode width based on 150
    // must come from this getter.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(150);
    const dpr = window.devicePixelRatio || 1;
    // Draws any number of pictures in one parent, so a rerender with a higher count adds a picture
    // beside those already measured.
    const pictures = (count: number) => (
      <div data-testid="parent">
        {Array.from({ length: count }, (_, i) => (
          <NuvexNetworkImage key={i} url={`https://img.test/${i}.png`} fit="cover" />
        ))}
      </div>
    );
    const { container, rerender, unmount } = render(pictures(1));
    // Reading the width during the render or commit would force a layout, which is what the
    // observer is there to avoid.
    expect(read).not.toHaveBeenCalled();
    // Until the parent has been measured, the picture carries no decode width at all.
    expect(container.querySelector('img')).not.toHaveAttribute('data-decode-width');
    const parent = screen.getByTestId('parent');
    // The observer watches the space the picture's box is offered.
    expect([...observed]).toEqual([parent]);
    // Wrapped in act so the state change caused by the report is rendered before the next check.
    act(() => report([{ target: parent } as unknown as ResizeObserverEntry]));
    expect(container.querySelector('img')).toHaveAttribute('data-decode-width', String(150 * dpr));
    // Measured once: the parent is no longer watched, and a picture come later asks again.
    expect(observed.size).toBe(0);
    // Index keys keep the first picture mounted, so only the new one asks for the parent to be
    // watched again.
    rerender(pictures(2));
    expect([...observed]).toEqual([parent]);
    // The second picture was never measured, so unmounting must end its watch; otherwise the
    // parent would stay in the set.
    unmount();
    expect(observed.size).toBe(0);
    read.mockRestore();
    // Removes the fake observer, so later tests run with the environment's own.
    vi.unstubAllGlobals();
  });

  it('keeps its box size from before the load through the load, so nothing shifts', () => {
    const { container } = render(
      <NuvexNetworkImage url="https://img.test/a.png" width={120} height={80} fit="cover" />,
    );
    // The same element is checked before and after the load, so the test also fails if the box
    // were replaced by another one.
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-image-state', 'loading');
    expect(box).toHaveStyle({ width: '120px', height: '80px' });
    // The state attribute changes with the event while the size stays, which keeps the content
    // around the picture from moving.
    fireEvent.load(container.querySelector('img')!);
    expect(box).toHaveAttribute('data-image-state', 'loaded');
    expect(box).toHaveStyle({ width: '120px', height: '80px' });
    expect(container.querySelector('img')).toHaveAttribute('loading', 'lazy');
  });

  // Columns are the priority flag, the loading attribute and the fetch priority; null means that
  // the attribute is absent.
  it.each([
    [false, 'lazy', null],
    [true, 'eager', 'high'],
  ] as const)(
    'with priority %s is fetched %s at priority %s',
    (priority, loading, fetchPriority) => {
      const { container } = render(
        <NuvexNetworkImage url="https://img.test/a.png" fit="cover" priority={priority} />,
      );
      const image = container.querySelector('img')!;
      expect(image).toHaveAttribute('loading', loading);
      // getAttribute returns null for a missing attribute, so one assertion serves both rows.
      expect(image.getAttribute('fetchpriority')).toBe(fetchPriority);
    },
  );

  // The second builder returns null, which must count as having no placeholder rather than leave
  // the box empty.
  it.each([
    ['the caller\u2019s placeholder', () => <span>封面</span>, '封面'],
    ['our picture mark when the builder gives none', () => null, null],
  ])('on error draws %s, clipped to the radius', (_label, builder, text) => {
    const { container } = render(
      <NuvexNetworkImage
        url="https://img.test/broken.png"
        width={60}
        height={60}
        fit="cover"
        borderRadius={8}
        placeholderBuilder={builder}
      />,
    );
    fireEvent.error(container.querySelector('img')!);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-image-state', 'error');
    expect(box).toHaveStyle({ borderRadius: '8px', overflow: 'hidden', width: '60px' });
    // The broken img has to go, or the browser could draw its own error icon beside the
    // placeholder.
    expect(container.querySelector('img')).toBeNull();
    // Rows with a text look for the caller's content; the row without one expects the default mark
    // inside the box.
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(box.querySelector('[data-image-placeholder]')).not.toBeNull();
  });

  // Fill and cover need a definite height, so box and image both take 100%. With fitWidth the
  // height follows the picture: the box sets no inline height, hence the empty string, and the
  // image is auto.
  it.each([
    ['fill', '100%', '100%'],
    ['cover', '100%', '100%'],
    ['fitWidth', '', 'auto'],
  ] as const)(
    'with fit %s and no height takes the height its parent gives: box %s, image %s',
    (fit, boxHeight, imageHeight) => {
      const { container } = render(<NuvexNetworkImage url="https://img.test/a.png" fit={fit} />);
      expect((container.firstElementChild as HTMLElement).style.height).toBe(boxHeight);
      expect(container.querySelector('img')?.style.height).toBe(imageHeight);
    },
  );

  it('starts again for a new URL after an error', () => {
    const { container, rerender } = render(
      <NuvexNetworkImage url="https://img.test/1.png" width={10} height={10} fit="cover" />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The error removed the img, so finding one with the second address shows that the failed
    // state does not carry over to a new URL.
    rerender(<NuvexNetworkImage url="https://img.test/2.png" width={10} height={10} fit="cover" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.test/2.png');
  });
});

describe('NuvexAvatar', () => {
  // Seeds wrap around twelve gradients in both directions: 13 gives 1, 24 gives 0, and -1 gives
  // 11, where a bare remainder in JavaScript would stay at -1.
  it.each([
    [0, 0],
    [13, 1],
    [-1, 11],
    [24, 0],
  ])('seed %s uses gradient %s', (seed, index) => {
    // The index is itself passed as a seed, so the test does not depend on the actual colours.
    expect(avatarGradient(seed)).toEqual(avatarGradient(index));
    expect(avatarGradient(seed).colors).toHaveLength(2);
  });

  // The second size is twice the first and each expected measure doubles too, from the outer ring
  // of 68 to 136 to the overhang of 8 to 16.
  it.each([
    [54, { outer: 68, inner: 62, pillW: 40, pillH: 16, below: 8 }],
    [108, { outer: 136, inner: 124, pillW: 80, pillH: 32, below: 16 }],
  ])('of size %s while live draws rings and a pill that reaches below', (size, m) => {
    const { container } = render(<NuvexAvatar size={size} live />);
    const q = (s: string) => container.querySelector<HTMLElement>(s)!;
    expect(q('[data-live-ring="outer"]')).toHaveStyle({ width: `${m.outer}px` });
    expect(q('[data-live-ring="inner"]')).toHaveStyle({ width: `${m.inner}px` });
    // The negative bottom offset is what makes the pill reach below the avatar, by half its own
    // height in both rows.
    expect(q('[data-live-pill]')).toHaveStyle({
      width: `${m.pillW}px`,
      height: `${m.pillH}px`,
      bottom: `-${m.below}px`,
    });
    expect(q('[data-live-pill]')).toHaveTextContent('直播中');
  });

  it('shows the logo for an empty URL, and after a failed one', () => {
    const { container, rerender } = render(<NuvexAvatar size={40} url="" />);
    expect(container.querySelector('[data-avatar-fallback]')).not.toBeNull();
    // A usable address must remove the logo at once, before any load event has been fired.
    rerender(<NuvexAvatar size={40} url="https://img.test/me.png" />);
    expect(container.querySelector('[data-avatar-fallback]')).toBeNull();
    // A failed load brings the logo back, just as if no address had been given.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-avatar-fallback]')).not.toBeNull();
  });
});
