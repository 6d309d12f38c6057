import { logicProvider, type Ref, StateLogic, stateRecord } from '@/core/provider';

import { userSettingsLogicProvider, UserSettingsTexts } from '../shared/user-settings-logic';

export const AUTO_REPLY_MAX = 200;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji with its modifiers is one. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

const INITIAL = stateRecord({
  /** The switch as edited, not yet saved. */
  enabled: false,
  text: '',
  /** Characters in `text`, for the counter. */
  length: 0,
  loading: true,
  saving: false,
});
export type AutoReplyState = typeof INITIAL;

/**
 * The auto-reply page's working copy of the switch and the text: nothing is saved until "保存",
 * which sends both together. It keeps the shared settings alive while the page is open.
 */
export class AutoReplyLogic extends StateLogic<AutoReplyState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    // Held while the page is (a listener, so a change of the settings keeps the working copy);
    // leaving the page lets the settings go.
    ref.listen(userSettingsLogicProvider, () => {});
  }

  get #settings() {
    return this.#ref.read(userSettingsLogicProvider.logic);
  }

  /** Reads the stored reply into the working copy; the text to toast when the load failed. */
  async load(): Promise<string | undefined> {
    const failure = await this.#settings.load();
    if (this.disposed) return undefined;
    const stored = this.#settings.state.value;
    this.setState(
      stored === null
        ? this.state.copyWith({ loading: false })
        : this.state.copyWith({
            loading: false,
            enabled: stored.autoReplySwitch,
            text: stored.autoReplyText,
            length: graphemeLength(stored.autoReplyText),
          }),
    );
    return failure;
  }

  setEnabled(enabled: boolean): void {
    this.setState(this.state.copyWith({ enabled }));
  }

  /** Takes an edit unless it passes the limit; false when refused. */
  edit(text: string): boolean {
    const length = graphemeLength(text);
    if (length > AUTO_REPLY_MAX) return false;
    this.setState(this.state.copyWith({ text, length }));
    return true;
  }

  /** Nothing when saved, else the text to toast. */
  async save(): Promise<string | undefined> {
    if (this.state.saving) return UserSettingsTexts.saving;
    const text = this.state.text.trim();
    const { enabled } = this.state;
    if (enabled && text === '') return '请输入自动回复内容';
    this.setState(this.state.copyWith({ saving: true }));
    const failure = await this.#settings.updateFields(
      (s) => s.copyWith({ autoReplySwitch: enabled, autoReplyText: text }),
      { autoReplySwitch: enabled ? 1 : 0, autoReplyText: text },
    );
    if (!this.disposed) this.setState(this.state.copyWith({ saving: false }));
    return failure;
  }
}

export const autoReplyLogicProvider = logicProvider(
  'autoReplyLogicProvider',
  (ref) => new AutoReplyLogic(ref),
  { autoDispose: true },
);
