/*
 * Drives `BrowserFileChooser` through the hidden input it adds to the page, without a real dialog.
 * The mocked `click` records each input that would have opened, and the tests then dispatch
 * `change` or `cancel` on it to play the user's part. One test installs a throwing `showPicker` to
 * cover the path where opening fails.
 */
import { BrowserFileChooser } from './file-chooser';

describe('BrowserFileChooser', () => {
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    // A `function` rather than an arrow, since `this` has to be the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function choose(files: File[]) {
    const input = opened[0]!;
    // An own property hides the prototype's `files` accessor, which would not accept a plain
    // array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('opens a file input with the asked types and answers the chosen files', async () => {
    // Not awaited yet: `choose` opens the input synchronously, but its promise settles only once
    // an event arrives.
    const choosing = new BrowserFileChooser().choose({
      accept: 'image/*',
      multiple: true,
      capture: 'environment',
    });
    const input = opened[0]!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.getAttribute('capture')).toBe('environment');
    const photo = new File(['x'], 'a.jpg');
    choose([photo]);
    await expect(choosing).resolves.toEqual([photo]);
    expect(input.isConnected).toBe(false);
  });

  it.each([
    {
      case: 'a cancel',
      act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    },
    {
      case: 'an empty choice',
      act: (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    },
  ])('answers none for $case', async ({ act }) => {
    const choosing = new BrowserFileChooser().choose({ accept: '.mp4' });
    expect(opened[0]!.hasAttribute('capture')).toBe(false);
    act(opened[0]!);
    await expect(choosing).resolves.toBeNull();
  });

  it('fails, leaving nothing behind, when the browser will not open the chooser', async () => {
    const blocked = new DOMException('needs a user activation', 'NotAllowedError');
    const showPicker = vi.fn(() => {
      throw blocked;
    });
    // Set on the prototype because the input does not exist until `choose` creates it;
    // `configurable` lets the `delete` below remove it again.
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    try {
      await expect(new BrowserFileChooser().choose({ accept: 'video/*' })).rejects.toBe(blocked);
      expect(document.querySelector('input')).toBeNull();
      // A failed `showPicker` is not followed by a `click`.
      expect(opened).toEqual([]);
    } finally {
      // Left in place, it would be preferred to `click` and break tests that rely on the recorded
      // inputs.
      delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    }
  });
});
