// `npm run check`: the type checks, lint, knip, the format check and the README's names at once.
// They read the sources and write only their own caches, so none waits for another. Each step's output is
// printed whole when it ends, and every failing step is named at the end.
import { spawn } from 'node:child_process';

const steps = ['typecheck:app', 'typecheck:node', 'lint', 'knip', 'format:check', 'check:readme'];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(step) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '-s', step], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let done = false;
    const finish = (ok, detail) => {
      if (done) return;
      done = true;
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${step} (${seconds} s)\n`);
      const text = [output.trimEnd(), detail].filter(Boolean).join('\n');
      if (!ok && text) process.stdout.write(`${text}\n\n`);
      resolve(ok);
    };
    child.on('error', (error) => finish(false, error.message));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : `exited with ${signal ?? code}`),
    );
  });
}

const results = await Promise.all(steps.map(run));
const failed = steps.filter((_, i) => !results[i]);
if (failed.length > 0) {
  process.stdout.write(`check failed: ${failed.join(', ')}\n`);
  process.exitCode = 1;
}
