import type { LocalService } from './app';

/** How long a stop may take in all; the whole stop stays within five seconds. */
export const SHUTDOWN_DEADLINE_MS = 4000;
// Open requests (event streams, long polls) get this long before their sockets are cut.
const SOCKET_GRACE_MS = 1000;

/**
 * Stops the service within `deadlineMs`: its own close (media, relay, HTTP, database, folder
 * lock) first, the sockets that keep the HTTP server waiting cut after a short grace. Answers
 * the exit code: 0 when everything closed, 1 when the deadline passed first (the folder lock
 * goes with the process then).
 */
export async function shutDown(
  service: Pick<LocalService, 'close' | 'app'>,
  log: (line: string) => void,
  deadlineMs: number = SHUTDOWN_DEADLINE_MS,
): Promise<number> {
  const timers: NodeJS.Timeout[] = [];
  const after = (ms: number) =>
    new Promise<void>((resolve) => {
      timers.push(setTimeout(resolve, ms));
    });
  void after(Math.min(SOCKET_GRACE_MS, deadlineMs / 2)).then(() =>
    service.app.server.closeAllConnections(),
  );
  try {
    return await Promise.race([
      service.close().then(
        () => 0,
        (error: unknown) => {
          log(`local service: closing failed: ${(error as Error).message}`);
          return 1;
        },
      ),
      after(deadlineMs).then(() => {
        log(`local service: not closed within ${deadlineMs} ms; leaving anyway`);
        return 1;
      }),
    ]);
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }
}
