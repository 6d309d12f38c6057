/*
 * Checks how the manager gathers a conversation's pictures and videos and answers the viewer's
 * events, against an in-memory chat service instead of a network. Each test builds a conversation
 * through one helper, makes a manager on one of its messages, waits for the first load, and then
 * reads the manager's fields or sends it an event. Events are answered through a callback, so the
 * tests wrap it in a promise to await the reply. The download is a stub that records its arguments
 * and derives the path from the key, so an expected path can be written from a message id alone.
 */
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { ImageViewerManager, type ImageViewerManagerDeps } from './image-viewer-manager';

/**
 * Fields that pictures and videos have in common; the helper adds type and url. The empty still
 * address matters for videos, as it leads to an empty picture path without a download.
 */
const media = { size: 1, name: '', duration: 0, width: 10, height: 10, snapshotUrl: '' };

/**
 * Sends count media messages from ann to bob, as videos at the positions in videoAt and as
 * pictures elsewhere. With count 3 and videoAt [0, 1] the addresses are /f/v0, /f/v1 and /f/p2.
 */
async function conversationWith(count: number, videoAt: number[] = []) {
  const service = new InMemoryImService();
  service.addUser('ann', 'Ann');
  service.addUser('bob', 'Bob');
  service.relations.setFollowing('ann', 'bob', true);
  service.relations.setFollowing('bob', 'ann', true);
  const ann = createImChatStores(service.connect('ann'));
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const elem = videoAt.includes(i)
      ? { ...media, type: 'video' as const, url: `/f/v${i}`, snapshotUrl: '' }
      : { ...media, type: 'image' as const, url: `/f/p${i}` };
    const sent = await ann.input.send('c2c_bob', elem);
    ids.push(sent.data?.msgId ?? '');
    // A text between the pictures is not the viewer's.
    await ann.input.sendText('c2c_bob', `t${i}`);
  }
  const list = ann.messageList('c2c_bob');
  // Twenty pictures with a text after each make 40 messages, so a page of 100 holds the largest
  // conversation used here.
  await list.loadLatest(100);
  const messages = list.state.messages.filter((m) => m.elem.type !== 'text');
  const downloads: Array<[string, string]> = [];
  const deps: ImageViewerManagerDeps = {
    createStore: () => ann.messageList('c2c_bob'),
    download: async (url, key) => {
      downloads.push([url, key]);
      return { code: 0, message: '', data: `im-media/${key}` };
    },
    // No file counts as present, so a video's element starts without a video path.
    exists: async () => false,
  };
  return { messages, ids, deps, downloads };
}

describe('ImageViewerManager', () => {
  it('opens on the tapped picture with five media messages each side', async () => {
    const { messages, deps } = await conversationWith(20);
    const tapped = messages[10];
    if (!tapped) throw new Error('no message');
    const manager = new ImageViewerManager('c2c_bob', tapped, null, deps);
    await manager.showImageViewerIfAvailable();
    // The window of 11 around index 10 covers indices 5 to 15, which puts the tapped picture at
    // position 5 of the list.
    expect(manager.mediaElements.map((e) => e.imagePath)).toEqual(
      messages.slice(5, 16).map((m) => `im-media/${m.msgId}`),
    );
    expect(manager.currentIndex).toBe(5);
  });

  it('loads five more older media and answers every element loaded so far', async () => {
    const { messages, deps } = await conversationWith(20);
    const manager = new ImageViewerManager('c2c_bob', messages[10] ?? messages[0]!, null, deps);
    await manager.showImageViewerIfAvailable();
    const reply = await new Promise<{ elements: unknown[]; hasMoreData: boolean }>((resolve) =>
      manager.handleImageViewerEvent({ event: 'onLoadMore', param: { isOlder: true } }, (v) =>
        resolve(v as never),
      ),
    );
    // The reply carries the whole list, not just the new part: 11 from the first load plus the 5
    // older ones, indices 0 to 4. That reaches the start of the conversation, so nothing older is
    // left.
    expect(reply.elements).toHaveLength(16);
    expect(reply.hasMoreData).toBe(false);
  });

  it('a second tap while gathering opens once', async () => {
    const { messages, deps } = await conversationWith(3);
    const createStore = vi.fn(deps.createStore);
    const manager = new ImageViewerManager('c2c_bob', messages[1]!, null, { ...deps, createStore });
    const first = manager.showImageViewerIfAvailable();
    // The flag is set before the first await inside the call, so it can be read right after
    // calling without awaiting.
    expect(manager.isLoading).toBe(true);
    await manager.showImageViewerIfAvailable();
    await first;
    expect(createStore).toHaveBeenCalledTimes(1);
    // All three pictures fit in the window, and the texts between them are left out.
    expect(manager.mediaElements).toHaveLength(3);
  });

  it('with a preset list it never loads, and more is always nothing', async () => {
    const { messages, deps } = await conversationWith(3);
    const createStore = vi.fn(deps.createStore);
    const manager = new ImageViewerManager('', messages[2]!, messages, { ...deps, createStore });
    await manager.showImageViewerIfAvailable();
    // The index is the position in the preset list, where the tapped message is the last of three.
    expect(manager.currentIndex).toBe(2);
    const reply = await new Promise((resolve) =>
      manager.handleImageViewerEvent({ event: 'onLoadMore', param: { isOlder: false } }, resolve),
    );
    expect(reply).toEqual({ elements: [], hasMoreData: false });
  });

  it('fetches a video by its message, not by its missing still', async () => {
    const { messages, deps, downloads } = await conversationWith(3, [0, 1]);
    const manager = new ImageViewerManager('c2c_bob', messages[0]!, null, deps);
    await manager.showImageViewerIfAvailable();
    // Neither video has a still: both elements have an empty picture path.
    expect(manager.mediaElements.slice(0, 2).map((e) => e.imagePath)).toEqual(['', '']);
    const second = messages[1]!;
    // Both videos share the empty path, so the message id is what tells them apart.
    const reply = await new Promise((resolve) =>
      manager.handleImageViewerEvent(
        { event: 'onDownloadVideo', param: { path: '', messageId: second.msgId } },
        resolve,
      ),
    );
    expect(reply).toEqual([`im-media/${second.msgId}`]);
    // The last download must be the second video's address, stored under its bare message id.
    expect(downloads.at(-1)).toEqual(['/f/v1', second.msgId]);
  });

  it('a download for a message that is no video answers an empty list', async () => {
    const { messages, deps } = await conversationWith(2);
    const manager = new ImageViewerManager('c2c_bob', messages[0]!, null, deps);
    await manager.showImageViewerIfAvailable();
    const reply = await new Promise((resolve) =>
      manager.handleImageViewerEvent(
        { event: 'onDownloadVideo', param: { messageId: messages[0]!.msgId } },
        resolve,
      ),
    );
    // The id belongs to a picture that is in the list, so it is the type check that gives the
    // empty answer.
    expect(reply).toEqual([]);
  });
});
