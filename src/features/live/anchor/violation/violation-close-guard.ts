import { isJsonNumber, isJsonObject, jsonText, parseJson } from '@/core/json';

const MESSAGE_TYPE = 'live_violation_closed';
const REMEMBERED_IDS = 50;

function _readString(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return jsonText(value);
  return null;
}

/** The service's notice that it closed a broadcast for a rule violation. */
export class LiveViolationClosedMessage {
  constructor(
    /** The broadcast that was closed: the room id going live created. */
    readonly sessionId: string,
    /** The violation case; repeats carry the same id. */
    readonly violationId: string,
    readonly label: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  /** The notice in a one-to-one custom message's data, or null for anything else. */
  static tryParse(text: string): LiveViolationClosedMessage | null {
    let decoded: unknown;
    try {
      decoded = parseJson(text);
    } catch {
      return null;
    }
    return LiveViolationClosedMessage.fromJson(decoded);
  }

  static fromJson(value: unknown): LiveViolationClosedMessage | null {
    if (!isJsonObject(value) || value.message_type !== MESSAGE_TYPE) return null;
    const sessionId = _readString(value.session_id);
    const violationId = _readString(value.violation_id);
    const label = _readString(value.label);
    const reason = _readString(value.reason);
    if (sessionId === null || violationId === null || label === null || reason === null) {
      return null;
    }
    return new LiveViolationClosedMessage(sessionId, violationId, label, reason);
  }
}

export const ViolationCloseAction = {
  /** It closes the broadcast that runs now. */
  currentSession: 'currentSession',
  /** It concerns another broadcast of this device: only tell. */
  staleSession: 'staleSession',
  duplicate: 'duplicate',
} as const;
export type ViolationCloseAction = (typeof ViolationCloseAction)[keyof typeof ViolationCloseAction];

/** Decides what a violation notice means, remembering the last 50 violations it has seen. */
export class ViolationCloseGuard {
  readonly #handled = new Set<string>();

  decide(currentSessionId: string, message: LiveViolationClosedMessage): ViolationCloseAction {
    if (this.#handled.has(message.violationId)) return ViolationCloseAction.duplicate;
    this.#_remember(message.violationId);
    return currentSessionId !== '' && currentSessionId === message.sessionId
      ? ViolationCloseAction.currentSession
      : ViolationCloseAction.staleSession;
  }

  #_remember(violationId: string): void {
    this.#handled.add(violationId);
    if (this.#handled.size <= REMEMBERED_IDS) return;
    const [oldest] = this.#handled;
    if (oldest !== undefined) this.#handled.delete(oldest);
  }
}
