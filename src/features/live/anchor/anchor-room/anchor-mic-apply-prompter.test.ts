/*
 * Drives the prompter against a hand-made application source and dialogs that stay open until a
 * test answers them or their close signal fires. A prompt set on the source reaches the prompter
 * through its subscription, which opens a dialog; the dialog's result becomes an accept, a reject
 * or nothing, and then the prompt is cleared. Answers run through promises, so a test must await
 * flush before it checks what was sent or which dialog came next.
 */
import { LiveMicPending } from '@/bean/live/live-mic';

import {
  type LiveInviteDialogArgs,
  LiveInviteResult,
} from '../../room/sheets/invite-dialog/live-invite-dialog';
import { AnchorMicApplyPrompter, type AnchorMicApplySource } from './anchor-mic-apply-prompter';

const request = (requestId: string, nickname = `用户${requestId}`) =>
  new LiveMicPending({ requestId, kind: 'REQUEST', userId: `u${requestId}`, nickname });

class FakeSource implements AnchorMicApplySource {
  state: { micApplyPrompt: LiveMicPending | null } = { micApplyPrompt: null };
  readonly answered: string[] = [];
  readonly #listeners = new Set<(state: { micApplyPrompt: LiveMicPending | null }) => void>();

  /**
   * The state is replaced before the listeners run, because the prompter also reads source.state
   * directly when it looks for the next application.
   */
  prompt(next: LiveMicPending | null) {
    this.state = { micApplyPrompt: next };
    for (const listener of this.#listeners) listener(this.state);
  }
  subscribe(listener: (state: { micApplyPrompt: LiveMicPending | null }) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  acceptMicRequestById(requestId: string) {
    this.answered.push(`accept ${requestId}`);
    return Promise.resolve(true);
  }
  rejectMicRequestById(requestId: string) {
    this.answered.push(`reject ${requestId}`);
    return Promise.resolve(true);
  }
  clearMicApplyPrompt(requestId: string) {
    // Only the application still on show is cleared. When a newer one has replaced it, the older
    // dialog's clean-up leaves the newer prompt in place.
    if (this.state.micApplyPrompt?.requestId === requestId) this.prompt(null);
  }
}

/** Dialogs that stay open until answered or closed by their signal. */
class FakeDialogs {
  readonly shown: Array<{ args: LiveInviteDialogArgs; answer(r?: LiveInviteResult): void }> = [];
  show = (args: LiveInviteDialogArgs) =>
    new Promise<LiveInviteResult | undefined>((resolve) => {
      const stop = args.closeSignal?.listen(() => done(undefined));
      const done = (result?: LiveInviteResult) => {
        // One close signal serves the prompter's dialogs in turn, so a finished dialog stops
        // listening before it resolves.
        stop?.();
        resolve(result);
      };
      this.shown.push({ args, answer: done });
    });
  get names() {
    return this.shown.map((d) => d.args.userName);
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, so the prompter's chain of awaits
 * has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const source = new FakeSource();
  const dialogs = new FakeDialogs();
  const errors: unknown[] = [];
  const stop = new AnchorMicApplyPrompter({
    source,
    showDialog: dialogs.show,
    timeoutSeconds: () => 15,
    isMounted: () => true,
    onError: (error) => errors.push(error),
  }).start();
  return { source, dialogs, stop, errors };
}

// An undefined result sends no answer but still clears the prompt. The prompt is null when the
// prompter looks for a next application, so one dialog is shown in total.
it.each([
  [LiveInviteResult.accept, ['accept 1']],
  [LiveInviteResult.reject, ['reject 1']],
  [undefined, []],
])('answers the application as the dialog did (%s) and clears the prompt', async (answer, sent) => {
  const { source, dialogs } = setup();
  source.prompt(request('1', '小满'));
  expect(dialogs.shown[0]?.args).toMatchObject({
    userName: '小满',
    type: 'micRequest',
    timeoutSeconds: 15,
  });
  dialogs.shown[0]?.answer(answer);
  await flush();
  expect(source.answered).toEqual(sent);
  expect(source.state.micApplyPrompt).toBeNull();
  expect(dialogs.shown).toHaveLength(1);
});

it('a newer application closes the open dialog unanswered and is shown next', async () => {
  const { source, dialogs } = setup();
  source.prompt(request('1'));
  // Request 2 only fires the close signal. Dialog 1 then resolves undefined, its clean-up skips
  // the newer prompt, and request 2 is opened from the source's state.
  source.prompt(request('2'));
  await flush();
  expect(dialogs.names).toEqual(['用户1', '用户2']);
  expect(source.answered).toEqual([]);
  dialogs.shown[1]?.answer(LiveInviteResult.accept);
  await flush();
  expect(source.answered).toEqual(['accept 2']);
});

it('a withdrawn application takes its dialog down; none opens after stopping', async () => {
  const { source, dialogs, stop } = setup();
  source.prompt(request('1'));
  source.prompt(null);
  await flush();
  expect(source.answered).toEqual([]);
  stop();
  source.prompt(request('3'));
  expect(dialogs.shown).toHaveLength(1);
});

it('reports a failed answer and shows the application still waiting again', async () => {
  const { source, dialogs, errors } = setup();
  // Replaced after start, which works because the prompter looks the method up on the source when
  // it answers. The failure skips the clearing, so the same application is still current and opens
  // again.
  source.acceptMicRequestById = () => Promise.reject(new Error('offline'));
  source.prompt(request('1'));
  dialogs.shown[0]?.answer(LiveInviteResult.accept);
  await flush();
  expect(errors).toEqual([new Error('offline')]);
  expect(dialogs.names).toEqual(['用户1', '用户1']);
});
