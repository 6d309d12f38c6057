/*
 * Drives AttachmentActions with in-memory dependencies and checks what reaches them: messages
 * sent, events published, lines logged and toasts shown. Each test gets a fresh set from
 * actionsFor and swaps in just the dependency it is about, such as a camera result or a host hook.
 * The pure helpers for durations, colours, languages and panel layout are called directly. No test
 * needs a real camera, picker or server.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import type { InputMessage } from '../message-input/send-message';
import { MemoryCameraCapture, type VideoRecorderResult } from '../video-recorder/video-recorder';
import {
  albumPickerLanguageOf,
  type AttachmentActionDeps,
  AttachmentActions,
  captureSecondsOf,
  hexToColor,
  MEDIA_FAILED_TOAST,
} from './attachment-actions';
import { morePanelItems, morePanelPages, morePanelTopOf } from './more-panel-items';

/**
 * Spreads extra last, so a test can replace a default dependency. The returned arrays are filled
 * by the default functions only: a test that passes its own send must push into sent itself, as
 * the album order test does.
 */
function actionsFor(conversationID: string, extra: Partial<AttachmentActionDeps> = {}) {
  const sent: InputMessage[] = [];
  const published: Array<[string, unknown]> = [];
  const logs: string[] = [];
  const toasts: string[] = [];
  const camera = new MemoryCameraCapture();
  const deps: AttachmentActionDeps = {
    conversationID,
    config: {},
    isMounted: () => true,
    send: async (message) => {
      sent.push(message);
      return { code: 0, message: '', data: null };
    },
    // Paths containing "big" have a size and the others have none, which lets one test cover both
    // a measured picture and the fallback of 0 by 0.
    readImageSize: async (path) => (path.includes('big') ? { width: 800, height: 600 } : null),
    albumManager: { pickAlbumMedia: vi.fn(async () => {}), restorePlaceholders: vi.fn() },
    camera,
    // The cast to never fits whatever context type startRecord asks for, so no real page host has
    // to be built.
    cameraContext: () => ({ mounted: true }) as never,
    filePicker: { pickFiles: async () => [] },
    pickCallMembers: async () => null,
    publish: (event, params) => published.push([event, params]),
    reportChatInvokeCall: vi.fn(),
    // With no locale the album language comes out as "system", which the kit album test relies on.
    kitLocale: () => null,
    primaryColor: () => '#1C66E5',
    postLocal: vi.fn(),
    deleteLocal: vi.fn(),
    toastError: (text) => toasts.push(text),
    log: (line) => logs.push(line),
    ...extra,
  };
  // deps is the same object the actions hold, so its vi.fn members can be checked after a call.
  return { actions: new AttachmentActions(deps), deps, sent, published, logs, toasts, camera };
}

const video = (durationMs: number | null, filePath = 'tmp/capture_1.mp4'): VideoRecorderResult => ({
  mediaType: 'video',
  filePath,
  durationMs,
  thumbnailPath: 'tmp/still.jpg',
});

describe('camera captures', () => {
  // 2400 / 1000 is 2.4 and rounds to 2, while 2.5 rounds up to 3. An unknown length is sent as 0.
  it.each([
    [2400, 2],
    [2500, 3],
    [null, 0],
  ])('a video of %s ms goes with a duration of %i s', async (ms, seconds) => {
    const { actions, sent, camera } = actionsFor('c2c_bob');
    // Replacing the method after the actions were built works because takeVideo looks up
    // startRecord on the camera when it runs.
    camera.startRecord = async () => video(ms);
    await actions.takeVideo();
    expect(sent).toEqual([
      {
        type: 'video',
        path: 'tmp/capture_1.mp4',
        videoType: 'mp4',
        duration: seconds,
        snapshotPath: 'tmp/still.jpg',
      },
    ]);
  });

  // The format is the text after the last dot with its case kept, so "MOV" is not lowered to
  // "mov".
  it.each([
    ['tmp/a.webm', 'webm'],
    ['tmp/a.MOV', 'MOV'],
  ])('a video at %s has the format %s', async (path, format) => {
    const { actions, sent, camera } = actionsFor('c2c_bob');
    camera.startRecord = async () => video(1000, path);
    await actions.takeVideo();
    expect(sent[0]).toMatchObject({ videoType: format });
  });

  // The message type follows the mediaType of the result, not the action tapped. The size is read
  // for a photo only, and here the path contains "big", hence 800 by 600.
  it('the video action records in mixed mode of at least 500 ms; a photo from it is a picture', async () => {
    const { actions, sent, camera } = actionsFor('c2c_bob');
    const photo = {
      mediaType: 'photo',
      filePath: 'tmp/big.jpg',
      durationMs: null,
      thumbnailPath: null,
    } as const;
    const started: unknown[] = [];
    camera.startRecord = async (config) => {
      started.push(config);
      return photo;
    };
    await actions.takeVideo();
    expect(started).toEqual([{ recordMode: 'mixed', minDurationMs: 500 }]);
    expect(sent).toEqual([{ type: 'image', path: 'tmp/big.jpg', width: 800, height: 600 }]);
  });

  // The two halves stop at different points. A refusal returns before the camera is asked, so
  // configs stays empty; in the second half the camera was asked, in photoOnly mode, and still
  // nothing is sent.
  it('a refused host permission or a camera left without a capture sends nothing', async () => {
    const refused = actionsFor('c2c_bob', { config: { hostCameraPermission: async () => false } });
    await refused.actions.takePhoto();
    expect(refused.camera.configs).toEqual([]);
    const left = actionsFor('c2c_bob');
    await left.actions.takePhoto();
    expect(left.camera.configs).toEqual([{ recordMode: 'photoOnly' }]);
    expect(left.sent).toEqual([]);
  });

  // takePhoto catches the error, so awaiting it does not reject. String(error) adds its own
  // "Error: ", which is why the expected line holds the word twice.
  it('a failing camera is only logged', async () => {
    const { actions, logs, camera } = actionsFor('c2c_bob');
    camera.startRecord = async () => {
      throw new Error('Camera permission denied');
    };
    await actions.takePhoto();
    expect(logs).toEqual(['_onTakePhoto error: Error: Camera permission denied']);
  });
});

describe('the album', () => {
  // Each send stays pending until release is called, so the log shows whether the next picture
  // waits for the previous one. Sending them together would put the "start" entries side by side.
  it('three host-picked pictures go one after another in the picked order', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const { actions, sent } = actionsFor('c2c_bob', {
      config: { hostAlbumPicker: async () => ['tmp/big1.jpg', 'tmp/b.jpg', 'tmp/c.jpg'] },
      send: (message) => {
        order.push(`start ${message.type === 'image' ? message.path : ''}`);
        sent.push(message);
        return new Promise((resolve) => {
          // Every send puts its own resolver here, so release always ends the latest one.
          release = () => {
            order.push('end');
            resolve({ code: 0, message: '', data: null });
          };
        });
      },
    });
    // Not awaited yet: the first send resolves only through release below, so waiting here would
    // hang.
    const done = actions.pickAlbum();
    for (let i = 0; i < 3; i += 1) {
      // The wait makes sure the next send has begun and set its resolver. Calling release too
      // early would hit the previous one, and the new send would never end.
      await vi.waitFor(() => expect(sent).toHaveLength(i + 1));
      release();
    }
    await done;
    expect(order).toEqual([
      'start tmp/big1.jpg',
      'end',
      'start tmp/b.jpg',
      'end',
      'start tmp/c.jpg',
      'end',
    ]);
    expect(sent[0]).toEqual({ type: 'image', path: 'tmp/big1.jpg', width: 800, height: 600 });
    expect(sent[1]).toEqual({ type: 'image', path: 'tmp/b.jpg', width: 0, height: 0 });
  });

  it('without a host hook the kit album opens for the conversation', async () => {
    const { actions, deps } = actionsFor('c2c_bob');
    await actions.pickAlbum();
    expect(deps.albumManager.pickAlbumMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        maxCount: 9,
        gridCount: 3,
        showsCameraItem: true,
        language: 'system',
      }),
      'c2c_bob',
      actions.listener,
      expect.objectContaining({ primaryColor: 0xff1c66e5 }),
    );
  });

  // The log is written in any case, the toast only while isMounted is true, as it is by default
  // here. A null placeholder is logged as false.
  it('a failed item toasts once the bar is still there', () => {
    const { actions, toasts, logs } = actionsFor('c2c_bob');
    actions.listener.onMediaProcessingFailed(null);
    expect(toasts).toEqual([MEDIA_FAILED_TOAST]);
    expect(logs).toEqual(['AlbumPicker onMediaProcessingFailed, placeholder=false']);
  });

  // Chinese without the script code "Hant" counts as simplified, and a language outside the
  // handled ones, such as "ja", falls back to the system.
  it.each([
    [null, 'system'],
    [{ languageCode: 'zh' }, 'zhHans'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zhHant'],
    [{ languageCode: 'ar' }, 'ar'],
    [{ languageCode: 'ja' }, 'system'],
  ])('the kit locale %j opens the album in %s', (locale, language) => {
    expect(albumPickerLanguageOf(locale)).toBe(language);
  });

  // The "#" is optional, and "ff" is put in front as full opacity, so 1C66E5 becomes 0xff1c66e5.
  // Five digits or a letter past F give null.
  it.each([
    ['#1C66E5', 0xff1c66e5],
    ['1C66E5', 0xff1c66e5],
    ['#1C66E', null],
    ['#GGGGGG', null],
    [null, null],
  ])('the colour %s reads as %s', (text, color) => {
    expect(hexToColor(text)).toBe(color);
  });
});

describe('files and calls', () => {
  it('a picked file is sent with its name, size and path', async () => {
    const { actions, sent } = actionsFor('c2c_bob', {
      filePicker: {
        pickFiles: async () => [
          { filePath: 'tmp/f/a.pdf', fileName: 'a.pdf', fileSize: 12, extension: 'pdf' },
        ],
      },
    });
    await actions.pickFile();
    expect(sent).toEqual([{ type: 'file', path: 'tmp/f/a.pdf', fileName: 'a.pdf', fileSize: 12 }]);
  });

  // The peer is the conversation ID without its "c2c_" prefix, and chatGroupId is null because the
  // ID does not start with "group_".
  it('a one-to-one call publishes the peer', async () => {
    const { actions, published, deps } = actionsFor('c2c_bob');
    await actions.startCall('video');
    expect(published).toEqual([
      [
        'call.startCall',
        { participantIds: ['bob'], mediaType: 'video', chatGroupId: null, timeout: 30 },
      ],
    ]);
    expect(deps.reportChatInvokeCall).toHaveBeenCalled();
  });

  // The default picker resolves to null, so startCall returns before publishing. With members
  // picked, the group ID is what follows "group_": "group_g1" gives "g1".
  it('a group call first picks members; leaving the picker publishes nothing', async () => {
    const left = actionsFor('group_g1');
    await left.actions.startCall('audio');
    expect(left.published).toEqual([]);
    const picked = actionsFor('group_g1', { pickCallMembers: async () => ['u1', 'u2'] });
    await picked.actions.startCall('audio');
    expect(picked.published[0]?.[1]).toEqual({
      participantIds: ['u1', 'u2'],
      mediaType: 'audio',
      chatGroupId: 'g1',
      timeout: 30,
    });
  });
});

// Only the actions and their order are compared, so the labels taken from the texts do not matter.
// The call items come after the four fixed ones, video before audio.
describe('the more panel', () => {
  it.each([
    [{}, ['album', 'photo', 'video', 'file']],
    [
      { showVideoCall: true, showAudioCall: true },
      ['album', 'photo', 'video', 'file', 'videoCall', 'audioCall'],
    ],
    [{ showAudioCall: true }, ['album', 'photo', 'video', 'file', 'audioCall']],
  ])('with %j shows %j', (config, actions) => {
    expect(morePanelItems(config, chatTextsZh).map((i) => i.action)).toEqual(actions);
  });

  // The nulls fill the second row up to four, so the grid keeps its columns.
  it('six items make one page of two rows with two empty slots', () => {
    const pages = morePanelPages([1, 2, 3, 4, 5, 6]);
    expect(pages).toEqual([[1, 2, 3, 4, 5, 6, null, null]]);
  });

  // The last page is filled to a whole row, not to a whole page: the ninth item and three nulls
  // make a length of 4.
  it('nine items make two pages', () => {
    expect(morePanelPages([1, 2, 3, 4, 5, 6, 7, 8, 9]).map((p) => p.length)).toEqual([8, 4]);
  });

  it.each([
    [280, 44],
    [150, 8],
  ])('a panel %i high puts its page %i from the top', (height, top) => {
    expect(morePanelTopOf(height)).toBe(top);
  });

  // map also passes the index and the array, which captureSecondsOf ignores as it takes one
  // parameter. 1.499 rounds to 1 and 1.5 to 2.
  it('capture seconds round to the nearest', () => {
    expect([1499, 1500].map(captureSecondsOf)).toEqual([1, 2]);
  });
});
