import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { orderByTag, type TaggedRow } from './az-order';

/** One selectable person. */
export interface UserPickerData {
  readonly key: string;
  readonly label: string;
  readonly avatarURL?: string;
  /** Shown chosen and locked; never part of the result. */
  readonly isPreSelected?: boolean;
}

export interface UserPickerFields {
  rows: readonly TaggedRow<UserPickerData>[];
  /** In the order rows were chosen; pre-selected rows are members. */
  selection: readonly UserPickerData[];
}

export type UserPickerState = StateRecord<UserPickerFields>;

export interface UserPickerOptions {
  /** Absent: no limit; 1: single choice. */
  readonly maxCount?: number;
  readonly onConfirm: (chosen: UserPickerData[]) => Promise<void>;
  readonly onReachEnd?: () => void;
  readonly log?: (line: string) => void;
}

export const REACH_END_PAUSE_MS = 1000;

/** The picker's rows and choice; confirming hands the choice back and never closes the page. */
export class UserPickerLogic extends StateLogic<UserPickerState> {
  #dataSource: readonly UserPickerData[] = [];
  #endPending = false;
  #endTimer: ReturnType<typeof setTimeout> | null = null;

  readonly #options: UserPickerOptions;

  constructor(dataSource: readonly UserPickerData[], options: UserPickerOptions) {
    super(stateRecord<UserPickerFields>({ rows: [], selection: [] }));
    this.#options = options;
    this.setDataSource(dataSource);
  }

  get singleChoice(): boolean {
    return this.#options.maxCount === 1;
  }

  /** A new list: rows rebuilt, the choice kept by key where the key is still there. */
  setDataSource(dataSource: readonly UserPickerData[]): void {
    if (dataSource === this.#dataSource) return;
    this.#dataSource = dataSource;
    const kept = new Set(this.state.selection.map((row) => row.key));
    const selection: UserPickerData[] = [];
    for (const item of dataSource) {
      if (
        (item.isPreSelected === true || kept.has(item.key)) &&
        !selection.some((s) => s.key === item.key)
      ) {
        selection.push(item);
      }
    }
    this.#clearEndPending();
    this.setState(this.state.copyWith({ rows: orderByTag(dataSource, (d) => d.label), selection }));
  }

  isChosen(key: string): boolean {
    return this.state.selection.some((row) => row.key === key);
  }

  tap(item: UserPickerData): void {
    if (item.isPreSelected === true) return;
    const { selection } = this.state;
    if (this.singleChoice) {
      if (selection.some((row) => row.key === item.key)) return;
      const locked = selection.filter((row) => row.isPreSelected === true);
      this.setState(this.state.copyWith({ selection: [...locked, item] }));
      return;
    }
    if (selection.some((row) => row.key === item.key)) {
      this.setState(
        this.state.copyWith({ selection: selection.filter((row) => row.key !== item.key) }),
      );
      return;
    }
    // The limit counts every chosen row, the locked ones too.
    const max = this.#options.maxCount;
    if (max !== undefined && selection.length >= max) return;
    this.setState(this.state.copyWith({ selection: [...selection, item] }));
  }

  get confirmEnabled(): boolean {
    const { selection } = this.state;
    if (this.singleChoice) return selection.length > 0;
    return selection.some((row) => row.isPreSelected !== true);
  }

  async confirm(): Promise<void> {
    if (!this.confirmEnabled) return;
    const chosen = this.state.selection.filter((row) => row.isPreSelected !== true);
    try {
      await this.#options.onConfirm(chosen);
    } catch (error) {
      this.#options.log?.(`onConfirm callback error: ${String(error)}`);
    }
  }

  /** The list reports the last visible row; near the end it asks for more, at most once a second. */
  visibleRowsChanged(lastIndex: number, trailingEdge: number, viewportHeight: number): void {
    const onReachEnd = this.#options.onReachEnd;
    if (!onReachEnd || this.#endPending) return;
    if (trailingEdge <= viewportHeight * 0.8 || lastIndex < this.state.rows.length - 3) return;
    this.#endPending = true;
    onReachEnd();
    this.#endTimer = setTimeout(() => {
      this.#endTimer = null;
      this.#endPending = false;
    }, REACH_END_PAUSE_MS);
  }

  /** Stops the pending pause of the end signal (the page left). */
  stop(): void {
    this.#clearEndPending();
  }

  #clearEndPending(): void {
    if (this.#endTimer !== null) clearTimeout(this.#endTimer);
    this.#endTimer = null;
    this.#endPending = false;
  }

  override dispose(): void {
    this.#clearEndPending();
    super.dispose();
  }
}
