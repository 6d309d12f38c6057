// The local service: `tsx server/main.ts [--port 8096] [--host 127.0.0.1] [--data-dir DIR] [--fresh]
// [--no-demo-rooms] [--stale-live-seconds 60]`.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { parseImSystemSenderIds } from '../protocol/im-relay-protocol';
import { startLocalService } from './app';
import { shutDown } from './shutdown';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const USAGE =
  'usage: tsx server/main.ts [--port 8096] [--host 127.0.0.1] [--data-dir server/.data] [--fresh] [--dev-tools] [--no-demo-rooms] [--stale-live-seconds 60] [--im-socket-processes 1]';
const DEFAULT_DATA_DIR = fileURLToPath(new URL('./.data/', import.meta.url));

interface Args {
  port: number;
  host: string;
  devTools: boolean;
  dataDir: string;
  fresh: boolean;
  demoRooms: boolean;
  staleLiveMs: number;
  imSocketProcesses: number;
}

function readArgs(): Args {
  let values: {
    port?: string;
    host?: string;
    'dev-tools'?: boolean;
    'data-dir'?: string;
    fresh?: boolean;
    'no-demo-rooms'?: boolean;
    'stale-live-seconds'?: string;
    'im-socket-processes'?: string;
  };
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'dev-tools': { type: 'boolean' },
        'data-dir': { type: 'string' },
        fresh: { type: 'boolean' },
        'no-demo-rooms': { type: 'boolean' },
        'stale-live-seconds': { type: 'string' },
        'im-socket-processes': { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  const portText = values.port ?? '8096';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`--port must be 0-65535, not "${portText}"`);
  const host = values.host ?? '127.0.0.1';
  if (host === '') fail('--host must not be empty');
  const dataDir = values['data-dir'] ?? DEFAULT_DATA_DIR;
  if (dataDir === '') fail('--data-dir must not be empty');
  const staleText = values['stale-live-seconds'] ?? '60';
  const staleSeconds = Number(staleText);
  if (!/^\d+$/.test(staleText) || staleSeconds < 1 || staleSeconds > 86_400) {
    fail(`--stale-live-seconds must be 1-86400, not "${staleText}"`);
  }
  // The relay's sockets and the fan-out to live rooms run there, off the API's thread. One holds
  // a 2,000-member room at 200 lines a second well within its delivery goal, and each more costs
  // some 55 MB at rest.
  const socketText = values['im-socket-processes'] ?? '1';
  const imSocketProcesses = Number(socketText);
  if (!/^\d+$/.test(socketText) || imSocketProcesses > 16) {
    fail(`--im-socket-processes must be 0-16, not "${socketText}"`);
  }
  return {
    port,
    host,
    imSocketProcesses,
    staleLiveMs: staleSeconds * 1000,
    devTools: values['dev-tools'] ?? false,
    dataDir: resolve(dataDir),
    fresh: values.fresh ?? false,
    demoRooms: !(values['no-demo-rooms'] ?? false),
  };
}

/** On a shared database another instance may be playing them: this one takes over if it goes. */
function demoRoomsNote(running: readonly string[]): string {
  return running.length > 0
    ? `, demo broadcasts in rooms ${running.join(', ')}`
    : ', demo broadcasts here once no other instance plays them';
}

const { port, host, devTools, dataDir, fresh, demoRooms, staleLiveMs, imSocketProcesses } =
  readArgs();
// A fresh start forgets the uploads too, so nothing refers to rows that are gone.
if (fresh) await rm(dataDir, { recursive: true, force: true });
const service = await startLocalService({
  port,
  host,
  devTools,
  demoRooms,
  // Empty counts as unset, so an exported-but-blank variable does not break start-up.
  secret: process.env.LOCAL_SERVICE_SECRET || undefined,
  dataKey: process.env.LOCAL_SERVICE_DATA_KEY || undefined,
  faceVerifierKey: process.env.LOCAL_FACE_VERIFIER_KEY || undefined,
  // The same setting the app's build reads, so both agree on who the service is.
  imSystemSenderIds: parseImSystemSenderIds(process.env.IM_SYSTEM_SENDER_IDS),
  // The same setting the app's build reads: unset is development.
  development: !/^(prod|production|stage|staging)$/i.test(process.env.APP_ENV ?? ''),
  smsCode: process.env.LOCAL_SERVICE_SMS_CODE || undefined,
  devPaymentKey: process.env.DEV_PAYMENT_PROVIDER_KEY || undefined,
  dataDir,
  // A PostgreSQL server when given one, the embedded database in the data folder otherwise.
  ...(process.env.DATABASE_URL
    ? { databaseUrl: process.env.DATABASE_URL, freshData: fresh }
    : { databaseDir: resolve(dataDir, 'db') }),
  // What crosses the instances on one database; its LISTEN/NOTIFY when unset.
  redisUrl: process.env.REDIS_URL || undefined,
  staleLiveMs,
  imSocketProcesses,
}).catch((error: unknown) => fail(`local service: could not start: ${(error as Error).message}`));
console.log(
  `Local service listening at ${service.origin} (API ${service.apiBase}), data in ${dataDir}${fresh ? ' (fresh seed)' : ''}${demoRooms ? demoRoomsNote(service.ctx.demoRooms?.running ?? []) : ''}`,
);

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  // A second signal while closing means the user wants out now.
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`local service: stopping on ${signal}`);
  void shutDown(service, (line) => console.error(line)).then((code) => process.exit(code));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
