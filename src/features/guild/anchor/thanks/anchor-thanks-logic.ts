/*
 * Loads and saves the text an anchor sends to gift givers, using one path for both. Stored text,
 * the saving flag and the last error live in one state, and a single setter clears the old error
 * with each change that doesn't bring a new one. A failed request doesn't reject: load records the
 * failure in the content, while save records it as the error and returns false.
 */
import { AnchorThanksMsgVo } from '@/bean/anchor/anchor-center';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, StateLogic, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { failureText, GuildTexts } from '../../texts';

export const THANKS_MSG_PATH = 'live/directSeeding/thanksMsg';
export const THANKS_MAX_LENGTH = 60;
/**
 * Fallback wording handed to failureText by load and save alike.
 */
const SAVE_FAILED_TEXT = '操作失败，请重试';

interface AnchorThanksFields {
  /** The stored text; a save that succeeds replaces it. */
  readonly content: Loadable<string>;
  readonly saving: boolean;
  /** Why the last save was refused or failed. */
  readonly error: string | undefined;
}

export type AnchorThanksState = StateRecord<AnchorThanksFields>;

/** The length the limit counts: code points of the trimmed text, an emoji counting one. */
export function thanksLength(text: string): number {
  // Spreading a string splits it by code point, so 🎉 counts one where length would say two.
  return [...text.trim()].length;
}

/** The anchor's thank-you text; kept for the account between openings of the editor. */
export class AnchorThanksLogic extends StateLogic<AnchorThanksState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(
      stateRecord<AnchorThanksFields>({
        content: Loadable.loading(),
        saving: false,
        error: undefined,
      }),
    );
    this.#ref = ref;
  }

  #set(changes: Partial<AnchorThanksFields>): void {
    // The cleared error stands before the spread, so an error among the changes wins over it.
    if (!this.disposed) this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  async load(): Promise<void> {
    // Read before the state turns to loading and passed on through each outcome that isn't a
    // success, so a failed reload doesn't take away the text already shown.
    const previous = this.state.content.value;
    this.#set({ content: Loadable.loading(previous) });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ content: Loadable.error(GuildTexts.loadFailed, '', previous) });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const answer = await this.#ref.read(apiClientProvider).getJsonOrNull(THANKS_MSG_PATH);
      // No answer means that no text has been stored, which becomes a loaded empty string and not
      // a failure.
      const content = answer ? AnchorThanksMsgVo.fromJson(answer).content : '';
      logger.info('答谢语拉取成功', { fields: { hasContent: content !== '' } });
      this.#set({ content: Loadable.data(content) });
    } catch (error) {
      logger.warning('答谢语拉取失败', { error });
      const message = failureText(error, SAVE_FAILED_TEXT);
      this.#set({ content: Loadable.failure(message, error, previous) });
    }
  }

  /**
   * Resolves to true only after the service has accepted the text. Blank and overlong texts are
   * refused before a request is made, and the state then says why.
   */
  async save(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.#set({ error: '请填写答谢语' });
      return false;
    }
    if (thanksLength(trimmed) > THANKS_MAX_LENGTH) {
      this.#set({ error: '答谢语不能超过 60 字' });
      return false;
    }
    // Also clears the message of an earlier attempt, through the setter.
    this.#set({ saving: true });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const answer = await this.#ref
        .read(apiClientProvider)
        .postForm(THANKS_MSG_PATH, { content: trimmed });
      // The service's version of the text is preferred; if the answer isn't an object, the trimmed
      // text just sent is taken as stored.
      const content = isJsonObject(answer) ? AnchorThanksMsgVo.fromJson(answer).content : trimmed;
      logger.info('答谢语保存成功');
      // Content and flag change together, so no state shows the save as finished with the old
      // text.
      this.#set({ content: Loadable.data(content), saving: false });
      return true;
    } catch (error) {
      logger.warning('答谢语保存失败', { error });
      // The content is left out, so the last stored text stays in place after a failed save.
      this.#set({ saving: false, error: failureText(error, SAVE_FAILED_TEXT) });
      return false;
    }
  }
}

export const anchorThanksLogicProvider = userScopedLogicProvider(
  'anchorThanksLogicProvider',
  (ref) => new AnchorThanksLogic(ref),
);
