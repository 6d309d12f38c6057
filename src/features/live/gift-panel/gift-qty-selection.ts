/** The preset quantities of the list, in order. */
export const GIFT_QTY_PRESETS: readonly number[] = Object.freeze([1, 5, 20, 50, 100]);
export const GIFT_QTY_MAX = 100;

/** What a host of the quantity choice provides: a rebuild, its lifetime and the next frame. */
export interface GiftQtyHost {
  rebuild(): void;
  readonly mounted: boolean;
  afterFrame(callback: () => void): void;
}

/** The custom input's text and focus, as the host's text field holds them. */
export interface GiftQtyInput {
  text: string;
  selectAll(): void;
  focus(): void;
  blur(): void;
}

const clamp = (n: number) => Math.min(GIFT_QTY_MAX, Math.max(1, n));

/**
 * The number of gifts sent at once (1 to 100): a preset list, or a typed quantity. Shared by the
 * gift panel and the wish-gift picker; the host draws it and rebuilds when asked.
 */
export class GiftQtySelection {
  giftQty = 1;
  giftQtyDropdownOpen = false;
  giftQtyCustomInput = false;
  /** In custom input, the keyboard has been seen open (for hosts that follow the keyboard). */
  giftQtyKeyboardSeen = false;

  readonly #host: GiftQtyHost;

  constructor(
    host: GiftQtyHost,
    readonly input: GiftQtyInput,
  ) {
    this.#host = host;
  }

  toggleGiftQtyDropdown(): void {
    this.giftQtyDropdownOpen = !this.giftQtyDropdownOpen;
    this.#host.rebuild();
  }

  closeGiftQtyDropdown(): void {
    if (!this.giftQtyDropdownOpen) return;
    this.giftQtyDropdownOpen = false;
    this.#host.rebuild();
  }

  selectGiftQty(n: number): void {
    this.giftQty = clamp(Math.trunc(n));
    this.giftQtyDropdownOpen = false;
    this.#host.rebuild();
  }

  /** The field shows the quantity wholly selected, so typing replaces it. */
  enterGiftQtyCustomInput(): void {
    this.giftQtyKeyboardSeen = false;
    this.giftQtyDropdownOpen = false;
    this.giftQtyCustomInput = true;
    this.input.text = String(this.giftQty);
    this.input.selectAll();
    this.#host.rebuild();
    this.#host.afterFrame(() => {
      if (this.#host.mounted) this.input.focus();
    });
  }

  /** Empty, 0 or unreadable text keeps the quantity; more than 100 becomes 100. */
  commitGiftQtyCustomInput(): void {
    const text = this.input.text.trim();
    const typed = /^\d+$/.test(text) ? Number(text) : 0;
    this.input.blur();
    if (typed > 0) this.giftQty = Math.min(GIFT_QTY_MAX, typed);
    this.giftQtyCustomInput = false;
    this.#host.rebuild();
  }

  /** Closing the keyboard confirms the typed quantity; called on every build with the inset. */
  syncGiftQtyWithKeyboard(inset: number): void {
    if (!this.giftQtyCustomInput) {
      this.giftQtyKeyboardSeen = false;
      return;
    }
    if (inset > 0) {
      this.giftQtyKeyboardSeen = true;
      return;
    }
    if (!this.giftQtyKeyboardSeen) return;
    this.giftQtyKeyboardSeen = false;
    this.#host.afterFrame(() => {
      if (this.#host.mounted && this.giftQtyCustomInput) this.commitGiftQtyCustomInput();
    });
  }

  /** Back to 1 with the list closed; the host calls it inside its own rebuild. */
  applyGiftQtyReset(): void {
    if (this.giftQtyCustomInput) this.input.blur();
    this.giftQty = 1;
    this.giftQtyDropdownOpen = false;
    this.giftQtyCustomInput = false;
  }
}

/** The drawn custom input and whether its host is still shown, kept for the host's life. */
export class GiftQtyField {
  element: HTMLInputElement | null = null;
  mounted = true;
  /** Called when the input bar is drawn, so text set before it lands before anything is typed. */
  onAttach: (() => void) | null = null;

  readonly attach = (element: HTMLInputElement | null): void => {
    this.element = element;
    if (element) this.onAttach?.();
  };

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** A quantity choice over the input bar `field` holds; `afterFrame` runs a callback once drawn. */
export function createGiftQtySelection(
  field: GiftQtyField,
  rebuild: () => void,
  afterFrame: (callback: () => void) => void = (callback) => void requestAnimationFrame(callback),
): GiftQtySelection {
  // Text set before the input bar is drawn waits for it.
  let pending: string | null = null;
  const element = () => {
    const drawn = field.element;
    if (drawn && pending !== null) {
      drawn.value = pending;
      pending = null;
    }
    return drawn;
  };
  field.onAttach = () => void element();
  return new GiftQtySelection(
    {
      rebuild,
      get mounted() {
        return field.mounted;
      },
      afterFrame,
    },
    {
      get text() {
        return element()?.value ?? pending ?? '';
      },
      set text(value: string) {
        pending = value;
        element();
      },
      selectAll: () => element()?.select(),
      focus: () => {
        const drawn = element();
        drawn?.focus();
        // Selected once drawn, so typing replaces the shown quantity.
        drawn?.select();
      },
      blur: () => element()?.blur(),
    },
  );
}
