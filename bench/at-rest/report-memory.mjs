// Preloaded into a measured process: answers a "memory" message with its figures after a full
// collection, so the heap counts what is live rather than garbage not yet swept.
process.on('message', (message) => {
  if (message !== 'memory') return;
  globalThis.gc?.();
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  process.send?.({ rss, heapUsed, external, arrayBuffers });
});
