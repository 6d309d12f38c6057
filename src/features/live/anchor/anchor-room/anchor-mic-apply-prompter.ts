import type { LiveMicPending } from '@/bean/live/live-mic';

import {
  type LiveInviteDialogArgs,
  LiveInviteResult,
  LiveInviteType,
} from '../../room/sheets/invite-dialog/live-invite-dialog';
import { LiveInviteCloseNotifier } from '../../room/sheets/invite-dialog/live-invite-dialog';

/** What the prompter needs of the link-mic holder. */
export interface AnchorMicApplySource {
  readonly state: { readonly micApplyPrompt: LiveMicPending | null };
  subscribe(
    listener: (state: { readonly micApplyPrompt: LiveMicPending | null }) => void,
  ): () => void;
  acceptMicRequestById(requestId: string): Promise<boolean>;
  rejectMicRequestById(requestId: string): Promise<boolean>;
  clearMicApplyPrompt(requestId: string): void;
}

export interface AnchorMicApplyPrompterDeps {
  readonly source: AnchorMicApplySource;
  readonly showDialog: (args: LiveInviteDialogArgs) => Promise<LiveInviteResult | undefined>;
  /** Read once per showing. */
  readonly timeoutSeconds: () => number;
  readonly isMounted: () => boolean;
  /** A dialog or an answer that failed; the next application is still shown. */
  readonly onError: (error: unknown) => void;
}

/**
 * The anchor's answer to viewers' seat applications: one dialog at a time for the newest
 * application; a newer one takes the open dialog down and is shown next.
 */
export class AnchorMicApplyPrompter {
  readonly #deps: AnchorMicApplyPrompterDeps;
  readonly #close = new LiveInviteCloseNotifier();
  #openRequestId: string | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(deps: AnchorMicApplyPrompterDeps) {
    this.#deps = deps;
  }

  /** Follows the holder's prompt until the returned function is called. */
  start(): () => void {
    let previous = this.#deps.source.state.micApplyPrompt;
    if (previous) this.#open(previous);
    this.#unsubscribe = this.#deps.source.subscribe((state) => {
      const next = state.micApplyPrompt;
      if (next === previous) return;
      const before = previous;
      previous = next;
      this.#onPrompt(next, before);
    });
    return () => {
      this.#unsubscribe?.();
      this.#unsubscribe = null;
    };
  }

  #onPrompt(next: LiveMicPending | null, before: LiveMicPending | null): void {
    const open = this.#openRequestId;
    if (next) {
      if (next.requestId === open) return;
      if (open === null) this.#open(next);
      else this.#close.bump();
      return;
    }
    if (before && before.requestId === open) this.#close.bump();
  }

  #open(request: LiveMicPending): void {
    this.#show(request).catch((error: unknown) => this.#deps.onError(error));
  }

  async #show(request: LiveMicPending): Promise<void> {
    const { source, showDialog, timeoutSeconds, isMounted } = this.#deps;
    this.#openRequestId = request.requestId;
    let shown = false;
    try {
      const answer = await showDialog({
        userName: request.nickname,
        avatar: request.avatar,
        timeoutSeconds: timeoutSeconds(),
        type: LiveInviteType.micRequest,
        closeSignal: this.#close,
      });
      shown = true;
      if (!isMounted()) {
        this.#openRequestId = null;
        return;
      }
      if (answer === LiveInviteResult.accept) await source.acceptMicRequestById(request.requestId);
      else if (answer === LiveInviteResult.reject) {
        await source.rejectMicRequestById(request.requestId);
      }
      source.clearMicApplyPrompt(request.requestId);
      this.#openRequestId = null;
    } catch (error) {
      this.#openRequestId = null;
      // A failed answer is asked again; a dialog that cannot show is not retried in a loop.
      if (shown) this.#showCurrent();
      throw error;
    }
    // A newer application that came while the dialog was open is shown next.
    this.#showCurrent();
  }

  #showCurrent(): void {
    const current = this.#deps.source.state.micApplyPrompt;
    if (this.#deps.isMounted() && current && this.#unsubscribe) this.#open(current);
  }
}
