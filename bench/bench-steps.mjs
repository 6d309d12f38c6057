// What the browser benchmarks do alike: the local service in its own process on a throw-away
// data folder, a build served as a web server in front of the app serves it, a wait for either
// to answer, and a seeded user signed in by the development code.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { DEV_SMS_CODE, sessionOf } from '../e2e/session-steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Waits until `url` answers below 500; `label` names what did not start. */
export async function waitForHttp(url, label) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${label} did not start`);
}

/** The local service on `port` over a fresh `dataDir`, without demo broadcasts; kill it after. */
export function spawnLocalService({ port, dataDir, devTools = false }) {
  return spawn(
    join(root, 'node_modules/.bin/tsx'),
    [
      'server/main.ts',
      ...['--port', String(port)],
      ...(devTools ? ['--dev-tools'] : []),
      ...['--fresh', '--no-demo-rooms', '--data-dir', dataDir],
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
};

/**
 * A web server for a build, as one in front of the app serves it: hashed files cached for good,
 * text gzipped, every other path the single-page app's HTML. `folder` is asked at each request,
 * so a bench may switch builds on one address.
 */
export function serveBuild(folder) {
  const gzipCache = new Map();
  const gzipped = (file) => {
    let body = gzipCache.get(file);
    if (!body) gzipCache.set(file, (body = gzipSync(readFileSync(file), { level: 6 })));
    return body;
  };
  return createServer((request, response) => {
    const served = folder();
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(served, path);
    if (!file.startsWith(served) || !existsSync(file) || path.endsWith('/')) {
      file = join(served, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const caching = path.startsWith('/assets/')
      ? { 'cache-control': 'public, max-age=31536000, immutable' }
      : { 'cache-control': 'no-cache' };
    if (/^(text|application\/json|image\/svg)/.test(type)) {
      response.writeHead(200, { ...caching, 'content-type': type, 'content-encoding': 'gzip' });
      response.end(gzipped(file));
    } else {
      response.writeHead(200, { ...caching, 'content-type': type });
      response.end(readFileSync(file));
    }
  });
}

/** A form POST to the API, as the signed-in `token` when given; the answer's body. */
export async function postForm(apiBase, path, form, token) {
  const res = await fetch(`${apiBase}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { token }),
    },
    body: new URLSearchParams(form),
  });
  return res.json();
}

/** A seeded user signed in with the development SMS code. */
export async function loginByCode(apiBase, mobile) {
  return sessionOf(
    await postForm(apiBase, 'user/loginForCaptcha', { mobile, captcha: DEV_SMS_CODE }),
  );
}
