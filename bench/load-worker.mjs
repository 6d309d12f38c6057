// One thread of a bench's callers: each caller asks, waits for the answer and asks again, on a
// kept-alive socket of its own, until the span is over or its list of calls runs out. Started by
// bench/load.ts, which splits the callers over as many of these as the load needs, so that the
// bench's own thread is not what caps a fast route.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @typedef {{ method: string, urls: string[], headers: Record<string, string>, body: string, ok: string, once: boolean }} Caller */

/** @type {{ callers: Caller[] }} */
const { callers } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, callers.length) });

/** The answer's text, whole but not parsed: a parse would cost the callers more than the route. */
function ask(method, url, headers, body) {
  return new Promise((resolve, reject) => {
    const asked = request(url, { method, headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve(response.statusCode === 200 ? text : `${response.statusCode} ${text}`),
      );
    });
    asked.on('error', reject);
    asked.end(body);
  });
}

// `{turn}` in a call is the caller's turn, so each request may carry an id of its own.
const atTurn = (text, turn) => text.replaceAll('{turn}', String(turn));

async function run(caller, until, latencies) {
  const { method, urls, headers, body, once } = caller;
  const ok = new RegExp(caller.ok);
  let answered = 0;
  let failed = 0;
  let refusal = '';
  for (let turn = 0; performance.now() < until; turn++) {
    if (once && turn >= urls.length) break;
    const url = atTurn(urls[turn % urls.length], turn);
    const started = performance.now();
    const answer = await ask(method, url, headers, atTurn(body, turn));
    if (ok.test(answer)) {
      answered++;
      latencies.push(performance.now() - started);
    } else if (failed++ === 0) {
      refusal = answer.slice(0, 300);
    }
  }
  return { answered, failed, refusal };
}

parentPort.on('message', async ({ spanMs }) => {
  const latencies = [];
  const started = performance.now();
  const until = started + spanMs;
  const results = await Promise.all(callers.map((caller) => run(caller, until, latencies)));
  const elapsedMs = performance.now() - started;
  parentPort.postMessage({
    answered: results.reduce((sum, r) => sum + r.answered, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    refusal: results.find((r) => r.refusal !== '')?.refusal ?? '',
    elapsedMs,
    latencies: Float64Array.from(latencies),
  });
});
parentPort.postMessage('ready');
