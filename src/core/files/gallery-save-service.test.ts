/*
 * Covers saving an image from the service down to the browser download. The service picks the name
 * and type, passes a request to a saver, and turns a reported or thrown failure into one warning
 * and a GallerySaveError. The first group uses an in-memory saver to inspect that request and
 * script failures; the second plugs in the browser saver and watches the click, the blob and the
 * release of its address.
 */
import { AppLogger } from '@/core/logging';

import { BrowserGallerySaver } from './browser-gallery-saver';
import { GallerySaveError, SystemGallerySaveService } from './gallery-save-service';
import { MemoryGallerySaver } from './gallery-saver';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
/**
 * Passed in as the clock, so the default name is predictable: kelora_1714550400123 plus the
 * extension.
 */
const NOW = 1_714_550_400_123;

function setup() {
  const lines: string[] = [];
  const saver = new MemoryGallerySaver();
  const service = new SystemGallerySaveService(
    new AppLogger({ print: (line) => lines.push(line) }),
    saver,
    () => NOW,
  );
  return { lines, saver, service };
}

describe('SystemGallerySaveService', () => {
  it.each([
    { fileName: undefined, bytes: PNG, name: `kelora_${NOW}.png`, mimeType: 'image/png' },
    { fileName: '', bytes: JPEG, name: `kelora_${NOW}.jpg`, mimeType: 'image/jpeg' },
    { fileName: 'invite_poster', bytes: JPEG, name: 'invite_poster.jpg', mimeType: 'image/jpeg' },
    { fileName: 'guild_qr.png', bytes: JPEG, name: 'guild_qr.png', mimeType: 'image/png' },
    {
      fileName: 'notes',
      bytes: new Uint8Array([1, 2, 3]),
      name: 'notes',
      mimeType: 'application/octet-stream',
    },
  ])('saves $fileName as $name', async ({ fileName, bytes, name, mimeType }) => {
    const { saver, service } = setup();
    await service.saveImage(bytes, { fileName });
    // Comparing the whole list also proves there was a single save. An extension in the name wins
    // over the bytes, so guild_qr.png stays image/png with JPEG content. Bytes of no known type
    // leave "notes" without an extension.
    expect(saver.saved).toEqual([
      { bytes, name, mimeType, album: 'KeloraLive', quality: 95, skipIfExists: true },
    ]);
  });

  it.each([
    { platform: { isSuccess: false, errorMessage: '存储空间不足' }, message: '存储空间不足' },
    { platform: { isSuccess: false, errorMessage: null }, message: '保存失败' },
    { platform: { isSuccess: false, errorMessage: '' }, message: '保存失败' },
    { platform: new Error('album unavailable'), message: 'album unavailable' },
  ])(
    'fails with "$message" and a warning when the platform fails',
    async ({ platform, message }) => {
      const { lines, saver, service } = setup();
      // A saver can fail by throwing or by returning an unsuccessful result; both must end in the
      // same error and warning. A null or empty message falls back to the default text.
      if (platform instanceof Error) saver.failure = platform;
      else saver.result = platform;
      const saving = service.saveImage(PNG);
      await expect(saving).rejects.toThrow(GallerySaveError);
      await expect(saving).rejects.toThrow(message);
      // Both checks above await one promise, so the save ran once and a second line would mean a
      // duplicate warning.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('[WARNING] 保存图片到系统相册失败');
    },
  );

  it('logs no warning for a successful save', async () => {
    const { lines, service } = setup();
    await service.saveImage(PNG);
    // The service also logs an info line on success, so this holds because the logger as set up
    // here does not print that level.
    expect(lines).toEqual([]);
  });
});

describe('BrowserGallerySaver', () => {
  // The browser saver releases the address from a timer, which fake time lets the test step
  // through without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function browserSaver() {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const downloads: Array<{ href: string; download: string }> = [];
    // The saver removes its link right after clicking, so the link's values must be copied during
    // the event. preventDefault keeps the test page from following the link.
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      downloads.push({ href: link.getAttribute('href') ?? '', download: link.download });
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    const saver = new BrowserGallerySaver({
      urls: {
        create: (blob) => {
          created.push(blob);
          // The blob is pushed first, so the first address ends in 1.
          return `blob:kelora/${created.length}`;
        },
        revoke: (url) => revoked.push(url),
      },
      revokeAfterMs: 1000,
    });
    // The listener sits on the shared document and would keep catching clicks in later tests, so
    // each test must call this.
    const stop = () => document.removeEventListener('click', onClick);
    return { saver, created, revoked, downloads, stop };
  }

  it('downloads the image under the album prefix and releases its address later', async () => {
    const { saver, created, revoked, downloads, stop } = browserSaver();
    const service = new SystemGallerySaveService(new AppLogger({ print: () => {} }), saver);
    await service.saveImage(PNG, { fileName: 'share_poster' });
    stop();
    expect(downloads).toEqual([{ href: 'blob:kelora/1', download: 'KeloraLive_share_poster.png' }]);
    expect(created[0]?.type).toBe('image/png');
    expect(created[0]?.size).toBe(PNG.length);
    expect(document.querySelector('a')).toBeNull();
    // The link is gone at once, but the address has to outlive it, since a browser may start the
    // download late.
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(revoked).toEqual(['blob:kelora/1']);
  });

  it('reports empty image bytes as a failed save', async () => {
    const { saver, downloads, stop } = browserSaver();
    const service = new SystemGallerySaveService(new AppLogger({ print: () => {} }), saver);
    // The saver refuses empty bytes before creating an address or a link and gives no message, so
    // the service's default text appears.
    await expect(service.saveImage(new Uint8Array(0))).rejects.toThrow('保存失败');
    stop();
    expect(downloads).toEqual([]);
  });
});
