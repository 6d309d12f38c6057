import type { Server } from 'node:http';
import type { ServiceContext } from './context';

/** What an attached service hands back, so the service can stop it on close. */
export interface AttachedService {
  close(): Promise<void>;
}

/**
 * A service that shares the HTTP server (e.g. a WebSocket relay listening for upgrades). It is
 * attached before the server listens and closed before the server closes.
 */
export type ServiceAttachment = (
  server: Server,
  ctx: ServiceContext,
) => AttachedService | void | Promise<AttachedService | void>;

/** The services every started instance attaches. */
export const defaultAttachments: readonly ServiceAttachment[] = [];
