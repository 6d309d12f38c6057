/*
 * Runs the chat file store against a scripted fetch and an in-memory file system, so no case
 * touches the network or a disk. A helper builds the store from a table of addresses and answers
 * and hands back the list of fetched addresses. The cases check result codes for upload and
 * download alike.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { ImMediaStore } from './chat-media';
import { ImCode } from './relay-protocol';

/**
 * An address missing from `answers` throws as a dropped connection would, so an empty table is an
 * offline service.
 */
function store(answers: Record<string, () => Response>, token = 't') {
  const calls: string[] = [];
  const fileSystem = new MemoryFileSystem();
  const media = new ImMediaStore({
    origin: 'http://svc',
    apiBase: 'http://svc/api/',
    token: () => token,
    fileSystem,
    fetch: async (url) => {
      calls.push(url);
      const answer = answers[url];
      if (!answer) throw new Error('offline');
      return answer();
    },
  });
  return { media, calls, fileSystem };
}

it('uploads a voice note and answers the path the service gave', async () => {
  const { media } = store({
    'http://svc/api/im/files': () => Response.json({ url: '/api/im/files/1/ab', size: 3 }),
  });
  expect(await media.upload(new Uint8Array([1, 2, 3]), 'audio/webm')).toEqual({
    code: ImCode.ok,
    message: '',
    data: { url: '/api/im/files/1/ab', size: 3 },
  });
});

it("answers the service's refusal and a lost connection, never throwing", async () => {
  const { media } = store({
    'http://svc/api/im/files': () => Response.json({ error: '不支持的文件类型' }, { status: 415 }),
  });
  expect((await media.upload(new Uint8Array([1]), 'text/html')).message).toBe('不支持的文件类型');
  const offline = store({}).media;
  expect((await offline.upload(new Uint8Array([1]), 'image/png')).code).toBe(
    ImCode.connectionFailed,
  );
  // An empty token is refused before any fetch, hence not connectionFailed although the table is
  // empty.
  expect((await store({}, '').media.upload(new Uint8Array([1]), 'image/png')).code).toBe(
    ImCode.notLoggedIn,
  );
});

it('downloads a chat file once into the app files, and only from the service', async () => {
  const { media, calls, fileSystem } = store({
    'http://svc/api/im/files/1/ab': () => new Response(new Uint8Array([7, 8])),
  });
  const first = await media.download('/api/im/files/1/ab', 'm1');
  expect(first.data).toBe('im-media/m1');
  expect([...(await fileSystem.read('im-media/m1'))]).toEqual([7, 8]);
  await media.download('/api/im/files/1/ab', 'm1');
  // Still one fetch: the second call finds im-media/m1 and answers its path.
  expect(calls).toHaveLength(1);
  expect((await media.download('https://elsewhere/x', 'm2')).code).toBe(ImCode.invalidParameter);
  // The dots and slash in the key would lead out of the media folder.
  expect((await media.download('/api/x', '../m3')).code).toBe(ImCode.invalidParameter);
});
