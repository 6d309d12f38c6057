// The local service: `tsx server/main.ts [--port 8096] [--host 127.0.0.1]`.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { parseImSystemSenderIds } from '../src/core/im/layer/relay-protocol';
import { startLocalService } from './app';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function readArgs(): { port: number; host: string; devTools: boolean } {
  let values: { port?: string; host?: string; 'dev-tools'?: boolean };
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'dev-tools': { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(
      `${(error as Error).message}\nusage: tsx server/main.ts [--port 8096] [--host 127.0.0.1] [--dev-tools]`,
    );
  }
  const portText = values.port ?? '8096';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`--port must be 0-65535, not "${portText}"`);
  const host = values.host ?? '127.0.0.1';
  if (host === '') fail('--host must not be empty');
  return { port, host, devTools: values['dev-tools'] ?? false };
}

const { port, host, devTools } = readArgs();
const service = await startLocalService({
  port,
  host,
  devTools,
  // Empty counts as unset, so an exported-but-blank variable does not break start-up.
  secret: process.env.LOCAL_SERVICE_SECRET || undefined,
  // The same setting the app's build reads, so both agree on who the service is.
  imSystemSenderIds: parseImSystemSenderIds(process.env.IM_SYSTEM_SENDER_IDS),
  dataDir: fileURLToPath(new URL('./.data/', import.meta.url)),
}).catch((error: unknown) => fail(`local service: could not start: ${(error as Error).message}`));
console.log(`Local service listening at ${service.origin} (API ${service.apiBase})`);

let stopping = false;
function shutdown(signal: NodeJS.Signals): void {
  if (stopping) {
    // A second signal while closing means the user wants out now.
    process.exit(1);
  }
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`local service: closing on ${signal} failed`, error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
