// The service's test files share a worker (its loaded database engine is what makes a second
// service quick to start), so what one file changes of the process is put back for the next.
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

// A wait is for a condition, and a busy machine may take seconds to meet one: the default second
// of `vi.waitFor` fails tests there, not code. A wait given its own limit keeps it.
const WAIT_LIMIT_MS = 15_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options });
