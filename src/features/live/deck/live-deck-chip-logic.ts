import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';

import { liveRoomDeckProvider } from './live-room-deck-logic';

const DECK_CHIP_ROLL_MS = 3000;
export const DECK_CHIP_ANIMATION_MS = 420;
// Far from both ends, so the user may swipe either way for as long as a room lasts.
const MIDDLE_PAGE = 10_000;
const SWIPE_PX = 12;

export type LiveDeckChipFace = 'wish' | 'gallery';
export const deckChipFaceOf = (page: number): LiveDeckChipFace =>
  page % 2 === 0 ? 'wish' : 'gallery';

interface LiveDeckChipFields {
  /** The face shown, an even page the wish and an odd one the exhibition. */
  readonly page: number;
  /** The page being moved to; the strip shows it sliding in. */
  readonly target: number | undefined;
  /** There are booths, so the chip rolls between its two faces. */
  readonly rolls: boolean;
}

export type LiveDeckChipState = StateRecord<LiveDeckChipFields>;

/**
 * The deck's entry chip: it rolls between wish and exhibition every 3 s while the deck is shut,
 * follows a vertical swipe, and a settled face decides the deck's page.
 */
export class LiveDeckChipLogic extends StateLogic<LiveDeckChipState> {
  readonly #ref: Ref;
  #settle: ReturnType<typeof setTimeout> | undefined;
  #roll: ReturnType<typeof setInterval> | undefined;
  #dragEnd: ReturnType<typeof setTimeout> | undefined;
  #drag: { y: number; swiped: boolean } | undefined;

  constructor(ref: Ref) {
    const page = ref.read(liveRoomDeckProvider).page === 'gallery' ? MIDDLE_PAGE + 1 : MIDDLE_PAGE;
    super(stateRecord<LiveDeckChipFields>({ page, target: undefined, rolls: false }));
    this.#ref = ref;
    ref.listen(liveRoomDeckProvider, (prev, next) => {
      if (prev?.isOpen !== next.isOpen) this.#restartRoll();
    });
  }

  get #deckOpen(): boolean {
    return this.#ref.read(liveRoomDeckProvider).isOpen;
  }

  setRolls(rolls: boolean): void {
    if (rolls === this.state.rolls) return;
    this.setState(this.state.copyWith({ rolls }));
    this.#restartRoll();
  }

  pointerDown(y: number): void {
    clearTimeout(this.#dragEnd);
    this.#drag = { y, swiped: false };
  }

  pointerMove(y: number): void {
    const start = this.#drag;
    const { rolls, target, page } = this.state;
    if (!rolls || !start || start.swiped || target !== undefined) return;
    const dy = y - start.y;
    if (Math.abs(dy) < SWIPE_PX) return;
    start.swiped = true;
    this.#moveTo(dy < 0 ? page + 1 : page - 1);
  }

  /** The click that follows a swipe's pointer-up still sees the swipe. */
  pointerUp(): void {
    clearTimeout(this.#dragEnd);
    this.#dragEnd = setTimeout(() => (this.#drag = undefined));
  }

  /** A tap that ended a swipe opens nothing. */
  get swiped(): boolean {
    return this.#drag?.swiped ?? false;
  }

  override dispose(): void {
    clearTimeout(this.#settle);
    clearInterval(this.#roll);
    clearTimeout(this.#dragEnd);
    super.dispose();
  }

  #moveTo(target: number): void {
    if (this.state.target !== undefined) return;
    this.setState(this.state.copyWith({ target }));
    clearInterval(this.#roll);
    this.#settle = setTimeout(() => {
      this.setState(this.state.copyWith({ page: target, target: undefined }));
      this.#ref.read(liveRoomDeckProvider.logic).setPage(deckChipFaceOf(target));
      // A settled face gets a full period before the next roll.
      this.#restartRoll();
    }, DECK_CHIP_ANIMATION_MS);
  }

  /** No roll while the deck is open or the strip moves. */
  #restartRoll(): void {
    clearInterval(this.#roll);
    this.#roll = undefined;
    if (this.disposed || !this.state.rolls || this.#deckOpen || this.state.target !== undefined)
      return;
    this.#roll = setInterval(() => this.#moveTo(this.state.page + 1), DECK_CHIP_ROLL_MS);
  }
}

/** The chip of the room on screen, dropped with it. */
export const liveDeckChipLogicProvider = logicProvider(
  'liveDeckChipLogicProvider',
  (ref) => new LiveDeckChipLogic(ref),
  { autoDispose: true },
);
