/*
 * Runs the album picker, permission and device wrappers against in-memory channels, and also over
 * the browser channels with fakes of the app's own services. The memory channels record each call
 * and raise events on demand, so the tests can assert what crossed the boundary, how often and in
 * which order. Events reach listeners synchronously, which is why only the browser picker test has
 * to wait. The test functions come from the runner's globals and are not imported.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { MemoryFileChooser } from '@/core/image-pick/file-chooser';
import { MemoryPermissionPlatform } from '@/core/permissions/permission-platform';

import type { AlbumPickerCallbacks } from './album-picker';
import { albumMediaFromMap, albumMediaText, AlbumPicker } from './album-picker';
import { browserAlbumPickerChannels } from './browser-album-picker';
import { browserPermissionChannel } from './browser-permission-channel';
import { browserDeviceChannel, Device } from './device';
import { MemoryEventChannel, MemoryMethodChannel } from './method-channel';
import type { KitPermissionStatus, PermissionType } from './permission';
import { Permission, permissionStatusFromString } from './permission';

describe('permission status text', () => {
  // The rows mix letter case and both spellings of the same status; `restricted` has no case of
  // its own and takes the default branch.
  it.each([
    ['granted', 'granted'],
    ['PERMANENTLY_DENIED', 'permanentlyDenied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['Limited', 'limited'],
    ['undetermined', 'notDetermined'],
    ['not_determined', 'notDetermined'],
    ['restricted', 'denied'],
    ['', 'denied'],
  ])('%s reads as %s', (text, status) => {
    expect(permissionStatusFromString(text)).toBe(status);
  });
});

/**
 * Builds a `Permission` whose platform answers checks from `before` and requests from `after`, so
 * a status can change between the two steps. A type absent from `before` replies undefined, which
 * reads as denied.
 */
function permissionOver(
  before: Partial<Record<PermissionType, KitPermissionStatus>>,
  after: Partial<Record<PermissionType, KitPermissionStatus>>,
  confirm = true,
) {
  const channel = new MemoryMethodChannel((method, args) => {
    if (method === 'checkPermissionStatus') return before[args?.permission as PermissionType];
    // Replies with the whole `after` map whatever types were asked, so a type missing there is
    // missing from the answer too.
    if (method === 'requestPermissions') return after;
    if (method === 'openAppSettings') return true;
    throw new Error(method);
  });
  const showDialog = vi.fn(async () => confirm);
  return {
    channel,
    showDialog,
    permission: new Permission(channel, { texts: chatTextsZh, showDialog }),
  };
}

describe('Permission.checkAndRequest', () => {
  // Each row holds the name, the types asked, the statuses before and after the request, the
  // expected result, and the dialog's content or null when no dialog may appear.
  it.each<
    [
      string,
      PermissionType[],
      Record<string, KitPermissionStatus>,
      Record<string, KitPermissionStatus>,
      boolean,
      string | null,
    ]
  >([
    [
      'all granted',
      ['camera', 'microphone'],
      {},
      { camera: 'granted', microphone: 'granted' },
      true,
      null,
    ],
    ['limited counts as granted', ['photos'], {}, { photos: 'limited' }, true, null],
    [
      'a first refusal shows no dialog',
      ['microphone'],
      { microphone: 'notDetermined' },
      { microphone: 'denied' },
      false,
      null,
    ],
    [
      'refused for good only now: no dialog',
      ['camera'],
      {},
      { camera: 'permanentlyDenied' },
      false,
      null,
    ],
    [
      'refused for good before and after: the dialog of the first such type',
      ['camera', 'microphone'],
      { camera: 'permanentlyDenied' },
      { camera: 'permanentlyDenied', microphone: 'granted' },
      false,
      '请前往设置并启用相机权限。',
    ],
    [
      'a type missing from the answer counts as denied',
      ['camera', 'storage'],
      {},
      { camera: 'granted' },
      false,
      null,
    ],
  ])('%s', async (_, types, before, after, granted, dialog) => {
    const { permission, showDialog, channel } = permissionOver(before, after);
    expect(await permission.checkAndRequest(types)).toBe(granted);
    if (dialog === null) {
      expect(showDialog).not.toHaveBeenCalled();
    } else {
      // The wording comes from `chatTextsZh`, so a change to those texts has to be made here as
      // well.
      expect(showDialog).toHaveBeenCalledWith({
        title: '需要权限',
        content: dialog,
        cancelText: '取消',
        confirmText: '确定',
      });
      // `confirm` is left at true, so the settings call comes last. In the dialog row the calls
      // are one check, one request and the settings: the camera's refusal ends the checks before
      // the microphone.
      expect(channel.calls.at(-1)?.method).toBe('openAppSettings');
    }
  });

  it('opens no settings when the dialog is cancelled', async () => {
    const { permission, channel } = permissionOver(
      { storage: 'permanentlyDenied' },
      { storage: 'permanentlyDenied' },
      false,
    );
    // The result is false with or without confirming, so the recorded calls are what tell the two
    // apart.
    expect(await permission.checkAndRequest(['storage'])).toBe(false);
    expect(channel.calls.map((c) => c.method)).not.toContain('openAppSettings');
  });

  it('turns a platform failure into denied, an empty answer and false', async () => {
    // The handler throws inside an async method, so `Permission` sees a rejected promise, as it
    // would from a real platform call.
    const permission = new Permission(
      new MemoryMethodChannel(() => {
        throw new Error('no channel');
      }),
      { texts: chatTextsZh, showDialog: async () => true },
    );
    expect(await permission.check('camera')).toBe('denied');
    expect(await permission.request(['camera'])).toEqual(new Map());
    expect(await permission.openAppSettings()).toBe(false);
  });

  it('asks the app permission platform in a browser', async () => {
    // Covers both layers together: the browser channel passes on the platform's status, and
    // `Permission` turns it into its own.
    const platform = new MemoryPermissionPlatform({ camera: 'permanentlyDenied' });
    platform.answer('microphone', 'granted');
    const permission = new Permission(browserPermissionChannel(platform), {
      texts: chatTextsZh,
      showDialog: async () => false,
    });
    expect(await permission.check('camera')).toBe('permanentlyDenied');
    expect(await permission.request(['microphone'])).toEqual(new Map([['microphone', 'granted']]));
  });
});

describe('Device', () => {
  it('has no SDK level in a browser', async () => {
    // The browser channel replies null, which `getDeviceInfo` turns into undefined, and the level
    // follows.
    expect(await new Device(browserDeviceChannel).sdkInt).toBeUndefined();
  });

  it('asks once and keeps the level, and keeps a failure too', async () => {
    const channel = new MemoryMethodChannel(() => ({
      model: 'P',
      manufacturer: 'M',
      version: '14',
      sdkInt: 34,
    }));
    const device = new Device(channel);
    expect(await device.sdkInt).toBe(34);
    expect(await device.sdkInt).toBe(34);
    expect(channel.calls).toHaveLength(1);
    // The failure is caught inside `getDeviceInfo`, so the stored promise resolves to undefined
    // and is not cleared. Two reads therefore make one call.
    const failing = new MemoryMethodChannel(() => {
      throw new Error('gone');
    });
    const log = vi.fn();
    const broken = new Device(failing, log);
    expect(await broken.sdkInt).toBeUndefined();
    expect(await broken.sdkInt).toBeUndefined();
    expect(failing.calls).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Failed to get device info: Error: gone');
  });

  it('keeps nothing from a reply of the wrong type', async () => {
    // `model` is a number, so the text check throws before `sdkInt` is looked at, and the valid 30
    // is never returned.
    const channel = new MemoryMethodChannel(() => ({ model: 3, sdkInt: 30 }));
    const device = new Device(channel);
    await expect(device.sdkInt).rejects.toThrow();
    // The getter attaches its own handler before returning the promise, so the stored value is
    // already cleared when the first rejection reaches the test. This read asks again, hence two
    // calls.
    await expect(device.sdkInt).rejects.toThrow();
    expect(channel.calls).toHaveLength(2);
  });
});

const CONFIG = { maxCount: 9, gridCount: 4, showsCameraItem: false, language: 'zhHans' } as const;
/**
 * The colour is a number here but crosses the channel as the text `0xFF1C66E5`, which the routing
 * test checks.
 */
const THEME = {
  primaryColor: 0xff1c66e5,
  confirmButtonIconAsset: 'assets/send.png',
  bigFontSize: 16,
  normalFontSize: 14,
  smallFontSize: 12,
  bigRadius: 8,
  normalRadius: 6,
  smallRadius: 4,
};

/**
 * The clock is fixed at 1000 to make session ids predictable: the first pick is `ps_1_1000` and
 * the second `ps_2_1000`.
 */
function picker() {
  const channel = new MemoryMethodChannel(() => null);
  const events = new MemoryEventChannel();
  const log = vi.fn();
  return { channel, events, log, picker: new AlbumPicker(channel, events, () => 1000, log) };
}

/**
 * The intersected type lets one object serve as the picker's callbacks and still have its members
 * asserted as mocks.
 */
const callbacks = (): Required<AlbumPickerCallbacks> &
  Record<string, ReturnType<typeof vi.fn>> => ({
  onCancel: vi.fn(),
  onAllProcessed: vi.fn(),
  onProcessing: vi.fn(),
  onConfirm: vi.fn(),
});

describe('AlbumPicker', () => {
  it('routes each event to its own session; a cancel of the first leaves the second', async () => {
    const { picker: album, channel, events } = picker();
    const first = callbacks();
    const second = callbacks();
    await album.pickMedia(CONFIG, first, THEME);
    await album.pickMedia(CONFIG, second, THEME);
    expect(channel.calls.map((c) => c.args?.sessionId)).toEqual(['ps_1_1000', 'ps_2_1000']);
    expect(channel.calls[0]?.args).toMatchObject({
      pickMode: 2,
      style: 0,
      language: 1,
      compressQuality: null,
      primaryColor: '0xFF1C66E5',
    });
    // Ends the first session while the second is still open, so a wrongly routed event would show
    // up on the other set of mocks.
    events.emit({ type: 'onCancel', sessionId: 'ps_1_1000' });
    events.emit({
      type: 'onPickConfirm',
      sessionId: 'ps_2_1000',
      pickedAlbumMedias: [{ id: 7 }],
      textMessage: 'hi',
    });
    // With empty `data` and no `error`, the callback still gets a complete media with id 0 and a
    // false error flag.
    events.emit({ type: 'onMediaProcessing', sessionId: 'ps_2_1000', data: {}, progress: 1 });
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(second.onConfirm).toHaveBeenCalledWith([expect.objectContaining({ id: 7 })], 'hi');
    expect(second.onProcessing).toHaveBeenCalledWith(
      expect.objectContaining({ id: 0, mediaType: 0 }),
      1,
      false,
    );
    // Confirming and processing leave the session open; `onMediaProcessed` is what closes it
    // below.
    expect(album.openSessions).toEqual(['ps_2_1000']);
    events.emit({ type: 'onMediaProcessed', sessionId: 'ps_2_1000' });
    expect(second.onAllProcessed).toHaveBeenCalledTimes(1);
    expect(album.openSessions).toEqual([]);
  });

  // The last column is the expected log line. Null means the log is not checked for that row, only
  // that no cancel fired and the session stayed open.
  it.each([
    ['a list', [1], null],
    [
      'an event without a session',
      { type: 'onCancel' },
      'AlbumPickerPlatform: event missing sessionId, type=onCancel',
    ],
    [
      'an unknown session',
      { type: 'onCancel', sessionId: 'ps_9_1' },
      'AlbumPickerPlatform: no callbacks for sessionId=ps_9_1, type=onCancel',
    ],
  ])('drops %s', async (_, event, line) => {
    const { picker: album, events, log } = picker();
    const open = callbacks();
    // A session is opened first so that a wrongly delivered event would have a callback to hit.
    await album.pickMedia(CONFIG, open, THEME);
    events.emit(event);
    expect(open.onCancel).not.toHaveBeenCalled();
    if (line) expect(log).toHaveBeenCalledWith(line);
    expect(album.openSessions).toHaveLength(1);
  });

  it('forgets a session that failed to open and passes the error on', async () => {
    const events = new MemoryEventChannel();
    const album = new AlbumPicker(
      new MemoryMethodChannel(() => {
        throw new Error('no picker');
      }),
      events,
      () => 1,
      () => {},
    );
    await expect(album.pickMedia(CONFIG, callbacks(), THEME)).rejects.toThrow('no picker');
    // The failed pick must leave no entry behind, since no event would arrive later to close it.
    expect(album.openSessions).toEqual([]);
  });

  it('reads a media map with its defaults and prints it', () => {
    // The unlisted `mediaType` 5 falls back to 0, and each field left out takes its default.
    const media = albumMediaFromMap({ mediaType: 5, fileSize: 12, uri: 'u' });
    expect(media).toEqual({
      id: 0,
      uri: 'u',
      mediaType: 0,
      mediaPath: '',
      fileExtension: '',
      fileSize: 12,
      videoThumbnailPath: null,
      duration: 0,
    });
    expect(albumMediaText(media)).toBe(
      'AlbumMedia(id: 0, uri: u, mediaType: 0, mediaPath: , fileExtension: , fileSize: 12, videoThumbnailPath: null, duration: 0)',
    );
  });

  it('picks through the app file chooser in a browser, with the session events', async () => {
    const chooser = new MemoryFileChooser();
    // Queues two answers in order: the first pick gets the file, the second gets null and so ends
    // as a cancel.
    chooser.willAnswer([new File(['abc'], 'Beach.JPG', { type: 'image/jpeg' })]).willAnswer(null);
    // A custom URL maker gives a predictable `uri`. Without a `prepare` step that URL is already
    // present in the confirm event.
    const { channel, events } = browserAlbumPickerChannels(chooser, (f) => `blob:${f.name}`);
    const album = new AlbumPicker(
      channel,
      events,
      () => 5,
      () => {},
    );
    const picked = callbacks();
    await album.pickMedia(CONFIG, picked, THEME);
    // `pickMedia` resolves once the chooser is open, and the choice follows as events, so the test
    // waits for the last of them.
    await vi.waitFor(() => expect(picked.onAllProcessed).toHaveBeenCalled());
    // `Beach.JPG` gives the lowercase extension `jpg`, `abc` gives size 3, and the browser event
    // carries no text message, hence null.
    expect(picked.onConfirm).toHaveBeenCalledWith(
      [expect.objectContaining({ uri: 'blob:Beach.JPG', fileExtension: 'jpg', fileSize: 3 })],
      null,
    );
    const cancelled = callbacks();
    await album.pickMedia(CONFIG, cancelled, THEME);
    await vi.waitFor(() => expect(cancelled.onCancel).toHaveBeenCalled());
  });
});
