import { scrypt } from 'node:crypto';
import { promisify } from 'node:util';

/**
 * scrypt on the thread pool: a hash takes tens of milliseconds, and held on the event loop it
 * would hold every other request with it.
 */
export const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options?: { N: number; r: number; p: number },
) => Promise<Buffer>;
