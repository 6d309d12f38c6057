import { type ImC2cCustomMessage, imServiceProvider, imSystemSenderIdsProvider } from '@/core/im';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import {
  LiveViolationClosedMessage,
  ViolationCloseAction,
  ViolationCloseGuard,
} from '@/features/live/anchor/violation/violation-close-guard';

const RECENT_SESSIONS = 5;

/** A violation notice waiting to be shown or acted on. */
export class LiveViolationNotice {
  constructor(
    readonly message: LiveViolationClosedMessage,
    /** It concerns the broadcast that was bound when it arrived. */
    readonly isCurrentSession: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * Picks the violation notices out of the user's one-to-one custom messages, accepts only those
 * about broadcasts this app started in this run, drops repeats, and holds the accepted notice
 * until somebody takes it.
 */
export class LiveViolationCenter extends StateLogic<LiveViolationNotice | null> {
  readonly #guard = new ViolationCloseGuard();
  readonly #logger: AppLogger;
  readonly #systemSenderIds: readonly string[];
  readonly #stop: () => void;
  #boundSessionId = '';
  #recentSessionIds: string[] = [];

  constructor(ref: Pick<Ref, 'read'>) {
    super(null);
    this.#logger = ref.read(appLoggerProvider);
    this.#systemSenderIds = ref.read(imSystemSenderIdsProvider);
    this.#stop = ref.read(imServiceProvider).c2cCustomMessageStream.subscribe((message) => {
      try {
        this.#handle(message);
      } catch (error) {
        // One bad delivery must not end the listening for the run.
        this.#logger.warning('违规关闭通知：单聊消息流异常', { error });
      }
    });
  }

  get hasBoundSession(): boolean {
    return this.#boundSessionId !== '';
  }

  bindSession(sessionId: string): void {
    if (sessionId === '') return;
    this.#boundSessionId = sessionId;
    this.#recentSessionIds = [
      ...this.#recentSessionIds.filter((id) => id !== sessionId),
      sessionId,
    ];
    if (this.#recentSessionIds.length > RECENT_SESSIONS) {
      this.#recentSessionIds = this.#recentSessionIds.slice(-RECENT_SESSIONS);
    }
  }

  /** The recent sessions stay, so a notice about a broadcast just ended is still accepted. */
  unbindSession(): void {
    this.#boundSessionId = '';
  }

  /** The waiting notice, which is cleared; null when none waits. */
  take(): LiveViolationNotice | null {
    const notice = this.state;
    if (notice !== null) this.setState(null);
    return notice;
  }

  override dispose(): void {
    this.#stop();
    super.dispose();
  }

  #handle(message: ImC2cCustomMessage): void {
    if (this.disposed) return;
    const notice = LiveViolationClosedMessage.tryParse(message.data);
    if (notice === null) return;
    const { sessionId, violationId } = notice;
    const senderUserId = message.senderUserId;
    // Only the service sends these: from anyone else a notice would end the anchor's broadcast.
    if (!this.#systemSenderIds.includes(senderUserId)) {
      this.#logger.warning('违规关闭通知：发送者不是系统账号，丢弃（疑似伪造）', {
        fields: { sessionId, violationId, senderUserId },
      });
      return;
    }
    // Only broadcasts started here count, so a notice meant for another device is dropped.
    if (sessionId === '' || !this.#recentSessionIds.includes(sessionId)) {
      this.#logger.warning('违规关闭通知：场次不属于本端开播记录，丢弃（疑似伪造）', {
        fields: {
          sessionId,
          violationId,
          senderUserId,
          knownSessionCount: this.#recentSessionIds.length,
        },
      });
      return;
    }
    const action = this.#guard.decide(this.#boundSessionId, notice);
    if (action === ViolationCloseAction.duplicate) {
      this.#logger.info('违规关闭通知：重复消息，忽略', { fields: { violationId } });
      return;
    }
    const isCurrentSession = action === ViolationCloseAction.currentSession;
    this.#logger.warning('违规关闭通知：收到待处置通知', {
      fields: {
        sessionId,
        violationId,
        label: notice.label,
        isCurrentSession,
        senderUserId,
      },
    });
    this.setState(new LiveViolationNotice(notice, isCurrentSession));
  }
}

/** One centre for the life of the root scope. */
export const liveViolationCenterProvider = logicProvider(
  'liveViolationCenterProvider',
  (ref) => new LiveViolationCenter(ref),
);
