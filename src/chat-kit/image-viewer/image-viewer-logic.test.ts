/*
 * Drives ImageViewerLogic without a pager or a media source. The viewer helper records each event
 * together with its reply callback, so a test decides when, and with what, a load or download is
 * answered; until then the logic stays in its loading state. Tests that depend on delays switch to
 * fake timers first and then advance the clock by hand.
 */
import { ImageElement } from './image-element';
import { type ImageViewerEventHandler, ImageViewerLogic } from './image-viewer-logic';

const pic = (name: string) => new ImageElement(0, `im-media/${name}`);

/**
 * No `now` is passed, so the logic reads Date.now, which fake timers move together with
 * setTimeout.
 */
function viewer(elements: ImageElement[], index = 0) {
  const events: Array<{ event: string; param: unknown; reply: (value: unknown) => void }> = [];
  const toasts: string[] = [];
  const onEvent: ImageViewerEventHandler = (event, reply) => events.push({ ...event, reply });
  const logic = new ImageViewerLogic(elements, index, onEvent, {
    toast: (t) => toasts.push(t),
    noMoreText: '没有更多了',
  });
  return { logic, events, toasts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ImageViewerLogic', () => {
  // With three pages, 5 is cut to the last index 2 and -1 is raised to 0.
  it.each([
    [5, 2],
    [-1, 0],
    [1, 1],
  ])('an initial index of %i opens page %i', (index, page) => {
    expect(viewer([pic('a'), pic('b'), pic('c')], index).logic.state.currentIndex).toBe(page);
  });

  it('paging to the first page asks once for older media, however often it comes back', () => {
    const { logic, events } = viewer([pic('a'), pic('b'), pic('c')], 1);
    // No reply is given, so isLoadingOlder stays true and the second arrival at page 0 sends
    // nothing.
    logic.pageChanged(0);
    logic.pageChanged(1);
    logic.pageChanged(0);
    expect(events.map((e) => e.param)).toEqual([{ isOlder: true }]);
  });

  it('the shown picture stays shown when three older ones arrive in front', () => {
    const { logic, events } = viewer([pic('a'), pic('b')], 1);
    logic.pageChanged(0);
    // Picture a was shown at index 0 and is found again at index 3 of the new list.
    events[0]?.reply({
      elements: [pic('x'), pic('y'), pic('z'), pic('a'), pic('b')],
      hasMoreData: true,
    });
    expect(logic.state.currentIndex).toBe(3);
    expect(logic.state.elements[3]?.imagePath).toBe('im-media/a');
    expect(logic.state.isLoadingOlder).toBe(false);
  });

  it('a list without the current element keeps the index, clamped', () => {
    const { logic, events } = viewer([pic('a'), pic('b'), pic('c')], 1);
    logic.pageChanged(2);
    // Index 2 does not fit a list of one and is clamped to 0.
    events[0]?.reply({ elements: [pic('q')], hasMoreData: false });
    expect(logic.state.currentIndex).toBe(0);
  });

  it('an empty or malformed reply leaves the list', () => {
    const { logic, events } = viewer([pic('a'), pic('b')], 0);
    logic.pageChanged(1);
    // A string yields no elements, so the list is kept, yet the loading flag is cleared and the
    // end can ask again.
    events[0]?.reply('nonsense');
    expect(logic.state.elements).toHaveLength(2);
    expect(logic.state.isLoadingNewer).toBe(false);
  });

  it.each([
    [2000, false],
    [4000, true],
  ])('a load answering after %i ms shows the indicator: %s', async (ms, shown) => {
    vi.useFakeTimers();
    const { logic, events } = viewer([pic('a'), pic('b')], 1);
    logic.pageChanged(0);
    // Stops 1 ms before the answer: 1999 ms is short of the 3000 ms threshold, 3999 ms is past it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(logic.state.showLoading).toBe(shown);
    events[0]?.reply({ elements: [] });
    expect(logic.state.showLoading).toBe(false);
  });

  it('five pulls within a second show one "没有更多了", 200 ms after the first', async () => {
    vi.useFakeTimers();
    const { logic, toasts } = viewer([pic('a'), pic('b')], 0);
    // The pulls fall at 0, 150, 300, 450 and 600 ms, all inside the second opened by the first.
    // The pull after the loop comes at 1750 ms and counts again.
    for (let i = 0; i < 5; i += 1) {
      logic.overscrolled(-10);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(toasts).toEqual(['没有更多了']);
    await vi.advanceTimersByTimeAsync(1000);
    logic.overscrolled(-10);
    await vi.advanceTimersByTimeAsync(200);
    expect(toasts).toHaveLength(2);
  });

  // Both amounts point into the list, where there is another page to go to.
  it.each([
    ['pulling forward on the first page', 0, 10],
    ['pulling back on the last page', 1, -10],
  ])('%s shows nothing', async (_name, index, amount) => {
    vi.useFakeTimers();
    const { logic, toasts } = viewer([pic('a'), pic('b')], index);
    logic.overscrolled(amount);
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual([]);
  });

  it('no timer fires into a closed viewer', async () => {
    vi.useFakeTimers();
    const { logic, toasts } = viewer([pic('a'), pic('b')], 0);
    logic.overscrolled(-10);
    // Disposal comes while the 200 ms toast timer is still pending.
    logic.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual([]);
  });

  it('two taps on download send one request, keyed by the message', () => {
    // Neither video has a still, so only the message ids keep their download keys apart.
    const first = new ImageElement(1, '', '', 'm1');
    const second = new ImageElement(1, '', '', 'm2');
    const { logic, events } = viewer([first, second], 0);
    logic.downloadVideo(first);
    logic.downloadVideo(first);
    expect(events.map((e) => e.param)).toEqual([{ path: '', messageId: 'm1' }]);
    // Two videos without a still are told apart by their messages.
    expect(logic.state.downloading.has('m2')).toBe(false);
    events[0]?.reply(['im-media/m1']);
    expect(logic.state.elements[0]?.videoPath).toBe('im-media/m1');
    expect(logic.state.elements[1]?.videoPath).toBe('');
  });

  it('a failed download shows the button again', () => {
    const video = new ImageElement(1, 'im-media/m1_snapshot', '', 'm1');
    const { logic, events } = viewer([video], 0);
    logic.downloadVideo(video);
    // An empty array carries no path and counts as failure; the key is dropped all the same.
    events[0]?.reply([]);
    expect(logic.state.downloading.size).toBe(0);
    expect(logic.state.elements[0]?.hasVideoFile).toBe(false);
  });

  it('zoom locks paging only when it changes', () => {
    const { logic } = viewer([pic('a')], 0);
    const before = logic.state;
    logic.zoomChanged(false);
    // Checks identity, not equality: an unchanged zoom must not publish a new state object.
    expect(logic.state).toBe(before);
    logic.zoomChanged(true);
    expect(logic.state.pagingLocked).toBe(true);
  });

  it('equal elements compare equal and share a signature', () => {
    const a = new ImageElement(1, 'p', 'v');
    expect(a.equals(new ImageElement(1, 'p', 'v'))).toBe(true);
    // The trailing underscore is the separator before an empty video path.
    expect(pic('a').signature).toBe('0_im-media/a_');
    expect(String(a)).toBe('ImageElement(type: 1, imagePath: p, videoPath: v)');
  });
});
