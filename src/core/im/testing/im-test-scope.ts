/*
 * Test helpers for IM code: a logger that stores what it is handed, so that a test can assert on
 * it, and a builder for conversation records. The stored lines keep the order of the calls, and
 * both lookups filter that one list without changing it.
 */
import { AppLogger, type LogOptions, type WarningLogOptions } from '@/core/logging';
import type { ImConversation } from '../layer/im-client';
import { ImConversationType } from '../layer/im-client';

export interface LoggedLine {
  readonly level: 'info' | 'warning';
  readonly message: string;
  readonly fields: Record<string, unknown>;
  readonly error?: unknown;
}

/** Keeps every info and warning line, which the real logger drops or formats. */
export class RecordingLogger extends AppLogger {
  readonly lines: LoggedLine[] = [];

  constructor() {
    super({ print: () => {} });
  }

  override info(message: string, options?: LogOptions): void {
    // The fields are copied into a new object, so a line keeps its values if the caller later
    // reassigns some, and a call without fields records {}.
    this.lines.push({ level: 'info', message, fields: { ...options?.fields } });
  }

  override warning(message: string, options?: WarningLogOptions): void {
    this.lines.push({
      level: 'warning',
      message,
      fields: { ...options?.fields },
      error: options?.error,
    });
  }

  all(message: string): LoggedLine[] {
    return this.lines.filter((l) => l.message === message);
  }

  warnings(): string[] {
    return this.lines.filter((l) => l.level === 'warning').map((l) => l.message);
  }
}

/** A conversation named the way the IM layer names them: "c2c_<user>" or "group_<group>". */
export function conversationOf(conversationId: string, orderKey: number, unreadCount = 0) {
  // "group_g1" becomes a group with groupId "g1" and a null userId. An id without that prefix is
  // taken as one-to-one and loses its first four characters, so "c2c_7" gives userId "7".
  const group = conversationId.startsWith('group_');
  const conversation: ImConversation = {
    conversationId,
    type: group ? ImConversationType.group : ImConversationType.c2c,
    userId: group ? null : conversationId.slice('c2c_'.length),
    groupId: group ? conversationId.slice('group_'.length) : null,
    unreadCount,
    lastMessage: null,
    orderKey,
  };
  return conversation;
}
