import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const KEY_FILE = 'data-key';
const KEY_BYTES = 32;

function parseKey(text: string, from: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-f]{64}$/i.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : Buffer.from(trimmed, 'base64url');
  if (key.length !== KEY_BYTES) throw new Error(`the data key from ${from} must be 32 bytes`);
  return key;
}

/**
 * The key that seals personal data at rest (payout account numbers): the one given (from the
 * environment), else the data folder's own, made once with the folder and kept beside the data.
 * There is no built-in key.
 */
export async function loadDataKey(dataDir: string, given?: string): Promise<Buffer> {
  if (given !== undefined && given !== '') return parseKey(given, 'the environment');
  const file = join(dataDir, KEY_FILE);
  try {
    return parseKey(await readFile(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  // "wx": two services starting on one folder never make two keys.
  await writeFile(file, key.toString('hex'), { mode: 0o600, flag: 'wx' }).catch(
    async (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    },
  );
  return parseKey(await readFile(file, 'utf8'), file);
}
