import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

// "v1.<iv>.<tag>.<ciphertext>", base64url: AES-256-GCM under the service's data key.
const VERSION = 'v1';

/** `text` sealed under `key`; only `openText` with the same key reads it back. */
export function sealText(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

/** The sealed text, or undefined when it was sealed under another key or changed since. */
export function openText(key: Buffer, sealed: string): string | undefined {
  const [version, iv, tag, body, extra] = sealed.split('.');
  if (version !== VERSION || !iv || !tag || body === undefined || extra !== undefined) {
    return undefined;
  }
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    const text = Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]);
    return text.toString('utf8');
  } catch {
    return undefined;
  }
}

/** A keyed digest of `text`: equal texts match without either being kept in clear. */
export function textDigest(key: Buffer, label: string, text: string): string {
  return createHmac('sha256', key).update(`${label}\n${text}`).digest('base64url');
}
